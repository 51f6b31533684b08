import type { AddressInfo } from 'node:net';
import { FAKE_MODEL_ROUTES } from '../../dev/src/fakeModel';
import { type FixtureRequest, listen, serveRoutes } from '../../dev/src/http';

export interface FakeModelServer {
  /** The OpenAI-compatible base address, for `AI_BASE_URL`. */
  url: string;
  requests: FixtureRequest[];
  close(): Promise<void>;
}

/** The fake model on a free port; every request it gets is kept for the test to look at. */
export async function startFakeModel(): Promise<FakeModelServer> {
  const { server, requests } = serveRoutes(FAKE_MODEL_ROUTES);
  await listen(server, 0);
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
