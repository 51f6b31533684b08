import { FAKE_MODEL_ROUTES } from './fakeModel';
import { FIXTURE_ROUTES } from './fixtures';
import { listen, serveRoutes } from './http';

/** Starts the public-services fixture server and the fake model server for tests and local work. */
const fixturePort = Number(process.env.FIXTURE_PORT) || 8090;
const modelPort = Number(process.env.FAKE_AI_PORT) || 8091;

const fixtures = serveRoutes(FIXTURE_ROUTES);
const model = serveRoutes(FAKE_MODEL_ROUTES);
await listen(fixtures.server, fixturePort);
await listen(model.server, modelPort);
console.log(`fixtures on http://127.0.0.1:${fixturePort}, fake model on http://127.0.0.1:${modelPort}`);
