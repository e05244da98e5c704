// What the global set-up hands the test workers, through their environment.
export const ENV_BASE_URL = 'E2E_BASE_URL';
export const ENV_BACKEND_PORT = 'E2E_BACKEND_PORT';
export const HOST = '127.0.0.1';

export function fromEnv(name: string): string {
  const value = process.env[name];
  if (!value) {
    throw new Error(
      `${name} is not set: run the browser tests with playwright test`,
    );
  }
  return value;
}
