import type { CompetitionEvent, CompetitionTask, TeamRoster, TravelPlan, TravelPlanBody } from '@tervak/contract';
import { getJson, postJson } from '../common/api';
import { authHeaders } from '../common/auth';
import { bodyOf, NEW_EVENT } from './event';

const signedIn = () => ({ headers: authHeaders() });

export async function listEvents(): Promise<CompetitionEvent[]> {
  return (await getJson('/api/pro/events', signedIn())).events;
}

export async function createEvent(): Promise<CompetitionEvent> {
  const saved = await postJson('/api/pro/events', NEW_EVENT, signedIn());
  if (!('id' in saved)) throw new Error('no id');
  return saved;
}

export async function saveEvent(event: CompetitionEvent): Promise<void> {
  await postJson('/api/pro/events', bodyOf(event), signedIn());
}

export async function deleteEvent(id: string): Promise<void> {
  await postJson('/api/pro/events', { delete: id }, signedIn());
}

export function fetchRoster(code: string): Promise<TeamRoster> {
  return getJson('/api/pro/roster', { ...signedIn(), query: { code } });
}

export function planTravel(body: TravelPlanBody): Promise<TravelPlan> {
  return postJson('/api/pro/plan', body, signedIn());
}

/** Sends the task, then the note as a message when there is one; resolves with how many got the task. */
export async function sendTask(task: CompetitionTask): Promise<number> {
  const { delivered } = await postJson('/api/pro/task', task, signedIn());
  if (task.note.trim()) await postJson('/api/pro/broadcast', { code: task.code, text: task.note }, signedIn());
  return delivered;
}
