import type { DemoServer } from './server'

/** The demo accounts as printed at start: user name, password, type and role. */
export function accountLines(server: DemoServer): string[] {
  return [
    'Demo accounts:',
    ...server.accounts.map((a) => `  ${a.login.padEnd(14)} ${a.password.padEnd(10)} tipo ${a.tipouser}: ${a.role}`),
    '  (and one manager, companion and two participants per home: gestora2…8, acomp2…8, part2a…part8b; password ruvelo)',
  ]
}
