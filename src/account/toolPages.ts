// The block of each account tools page; a page without an entry draws only the frame's lines.
import type { AccountToolPage, ToolPageName } from './ToolKit';

export const toolPages: Partial<Record<ToolPageName, AccountToolPage>> = {};
