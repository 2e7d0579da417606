// The partner workspace ("workspace", "workspace/{id}"): the company, switching companies, task
// lists leading into the app, partner tasks, leads, reports, contracts, referrals and the team.
import { View } from 'react-native';
import { ORIGIN } from '@/service/config';
import { asList, asRecord, idText, isRecord, isSet, type Rec, text } from '@/service/values';
import type { PageKit } from '@/state/PageKit';
import { Card, Heading, keyed, layout, Small, Title } from '@/ui';
import { ContractCard, LeadCard, PartnerTaskCard, ReferralCard, ReportCard, TeamCard } from './partnerCards';
import { taskTarget } from './taskRoute';

/**
 * Each section reads its own key of store.data and draws one card per row, so a key whose list
 * comes back empty leaves its section out without a heading or a placeholder.
 */
export function PartnerWorkspacePage({ kit }: { kit: PageKit }) {
  const { t, store } = kit;
  const data = asRecord(store.data);
  // The flag does two things below: it is handed to each partner task card, and it decides whether
  // the referral card is drawn at all.
  const isOwner = isSet(data.owner);
  return (
    <View>
      <Heading pageTitle>{t('مساحة العمل', 'Workspace')}</Heading>
      {isRecord(data.company) && <CompanyCard kit={kit} company={data.company} />}
      <Companies kit={kit} companies={asList(data.companies)} />
      {keyed(asList(data.tasks), (group) => text(group.key)).map(({ key, row: group }) => (
        <TaskGroup key={key} kit={kit} group={group} />
      ))}
      {keyed(asList(data.partner_tasks), (task) => text(task.id)).map(({ key, row: task }) => (
        <PartnerTaskCard key={key} kit={kit} task={task} isOwner={isOwner} />
      ))}
      {keyed(asList(data.leads), (lead) => text(lead.id)).map(({ key, row: lead }) => (
        <LeadCard key={key} kit={kit} lead={lead} />
      ))}
      {keyed(asList(data.reports), (report) => text(report.id)).map(({ key, row: report }) => (
        <ReportCard key={key} kit={kit} report={report} />
      ))}
      {keyed(asList(data.partner_contracts), (contract) => text(contract.id)).map(({ key, row: contract }) => (
        <ContractCard key={key} kit={kit} contract={contract} />
      ))}
      {isOwner && <ReferralCard kit={kit} />}
      {keyed(asList(data.team), (member) => text(member.id)).map(({ key, row: member }) => (
        <TeamCard key={key} kit={kit} member={member} />
      ))}
    </View>
  );
}

function CompanyCard({ kit, company }: { kit: PageKit; company: Rec }) {
  const { t, badge } = kit;
  // The organization wins over the name. With organization '' and name 'Noor' the title is 'Noor';
  // with both empty the card keeps an empty title.
  const title = text(company.organization) !== '' ? text(company.organization) : text(company.name);
  return (
    <Card>
      <Title>{title}</Title>
      {badge(company.status)}
      <Small>{t('الوصول بحسب التفويض المسجل.', 'Access follows your recorded delegation.')}</Small>
    </Card>
  );
}

function Companies({ kit, companies }: { kit: PageKit; companies: Rec[] }) {
  const { button, navigate } = kit;
  // Returning before the stack is built keeps an empty list from leaving an empty container
  // between the cards.
  if (companies.length === 0) return null;
  return (
    <View style={layout.stack}>
      {keyed(companies, (company) => text(company.id)).map(({ key, row: company }) => (
        <View key={key}>{button(text(company.organization), () => navigate(`workspace/${idText(company.id)}`), true)}</View>
      ))}
    </View>
  );
}

/**
 * Items are keyed by position, which holds as long as the buttons keep no state of their own. The
 * item's path is passed on unread; openTask decides what it leads to.
 */
function TaskGroup({ kit, group }: { kit: PageKit; group: Rec }) {
  const { button } = kit;
  return (
    <Card>
      <Title>{text(group.label)}</Title>
      {asList(group.items).map((item, index) => (
        <View key={index}>{button(text(item.title), () => openTask(kit, item.path), true)}</View>
      ))}
    </Card>
  );
}

/** No service call: the item's address picks a page, and navigation ignores a route it refuses. */
function openTask(kit: PageKit, path: unknown) {
  const target = taskTarget(path, ORIGIN);
  // A path that gives no target makes the tap do nothing: staff mode and the route stay as they
  // are.
  if (!target) return;
  // Staff mode goes on before the route changes, so the page being opened starts with it. A target
  // without the flag leaves the mode alone; it does not switch it off.
  if (target.staff) kit.store.setStaff(true);
  kit.navigate(target.route);
}
