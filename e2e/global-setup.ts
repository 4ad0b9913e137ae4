import { ensureBuiltContent } from '../devserver/build/build-content.mjs';
import { freePort, startAuthEmulator } from '../devserver/lib/auth-emulator.mjs';

// One Auth emulator per run, on a free port of its own (so that a running
// `npm start` does not collide); the workers' content servers forward to it.
// The built dictionary content is made here once, before any worker needs it.
export default async function globalSetup(): Promise<() => Promise<void>> {
  await ensureBuiltContent();
  const emulator = await startAuthEmulator({ port: await freePort() });
  process.env.ZANTHELO_AUTH_EMULATOR_URL = emulator.url;
  return () => emulator.stop();
}
