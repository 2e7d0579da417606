// The privacy notice as a page of its own.
import { Card, Title } from '@/auth/AuthKit';
import { PrivacyText } from '@/auth/PrivacyText';
import type { ToolKit } from './ToolKit';

export function PrivacyPage({ tool }: { tool: ToolKit }) {
  return (
    <Card>
      <Title pageTitle>{tool.t('الخصوصية والبيانات', 'Privacy and data')}</Title>
      <PrivacyText />
    </Card>
  );
}
