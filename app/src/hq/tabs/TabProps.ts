import type { CompetitionEvent, SharedCatch, TeamRoster, TravelPlan } from '@tervak/contract';
import type { EventPatch } from '../event';

/** What every tab of the HQ gets: the selected event, its patching, and what the HQ holds for it. */
export interface TabProps {
  event: CompetitionEvent;
  patch: (patch: EventPatch) => void;
  roster: TeamRoster;
  catches: SharedCatch[];
  plan: TravelPlan | null;
  setPlan: (plan: TravelPlan) => void;
  note: string;
  setNote: (note: string) => void;
  must: string[];
  setMust: (must: string[]) => void;
  now: number;
}
