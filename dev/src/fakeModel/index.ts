import type { FixtureRoute } from '../http';

/**
 * A deterministic stand-in for an OpenAI-compatible model endpoint: chat completions and audio
 * transcriptions. Each AI tool's module adds how it answers its prompts.
 */
export const FAKE_MODEL_ROUTES: FixtureRoute[] = [
  { method: 'GET', path: '/v1/models', handle: () => ({ body: { object: 'list', data: [] } }) },
];
