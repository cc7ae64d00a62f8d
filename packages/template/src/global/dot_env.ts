export class NotInitializedError extends Error {
  constructor() {
    super('NotInitializedError: the environment file was not loaded');
    this.name = 'NotInitializedError';
  }
}

export class EmptyEnvFileError extends Error {
  constructor(key: string) {
    super(`EmptyEnvFileError: ${key} is empty`);
    this.name = 'EmptyEnvFileError';
  }
}

/** key=value settings read from a packaged file at start; lines without "=" and "#" comments are skipped. */
export function parseEnvText(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0]))
      value = value.slice(1, -1);
    out.set(line.slice(0, eq).trim(), value);
  }
  return out;
}

let env: Map<string, string> | undefined;

export const DotEnv = {
  /** Reads the file from the app's packaged files (the asset bundle). */
  async load(bundle: { loadString(key: string): Promise<string> }, key: string): Promise<void> {
    const text = await bundle.loadString(key);
    if (text.trim() === '') throw new EmptyEnvFileError(key);
    env = parseEnvText(text);
  },
  get isInitialized(): boolean {
    return env !== undefined;
  },
  /** A setting of the loaded file; throws when the file never loaded. */
  get(name: string): string | undefined {
    if (!env) throw new NotInitializedError();
    return env.get(name);
  },
  /** Tests only. */
  reset(): void {
    env = undefined;
  },
};
