// Fails any test during which a token or password was written to the console.
import { createConsoleGuard, type ConsoleGuard } from './consoleGuard';

const guard = createConsoleGuard();
globalThis.console = guard.watch(globalThis.console);

const hooks = globalThis as { registerLogSecret?: (secret: string) => void; logGuard?: ConsoleGuard };
/** Tests that make up their own secrets (passwords, fake tokens) register them here. */
hooks.registerLogSecret = (secret: string) => guard.register(secret);
/** For the guard's own tests only. */
hooks.logGuard = guard;

afterEach(() => guard.assertNoLeaks());
