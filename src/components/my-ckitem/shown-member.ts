import type { TeamMember } from '@/api/team';

/** A team member as its row shows it: the name masked, the join time as its date text. */
export type ShownMember = Omit<TeamMember, 'reg_time'> & { reg_time: string };
