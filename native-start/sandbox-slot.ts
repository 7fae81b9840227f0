// A sandbox of a run's own, on free ports. Free ports are only free when looked at: a run beside
// this one may take one first, so a port found taken is looked for again.
import { freeSandboxPorts } from '../sandbox/ports';
import { startSandbox, type Sandbox } from '../sandbox/server';

export async function startSandboxSlot(): Promise<Sandbox> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startSandbox({ ports: await freeSandboxPorts() });
    } catch (error) {
      if (attempt >= 5 || !/is in use/.test(String(error))) throw error;
    }
  }
}
