/** Start-up failures: each becomes one sentence that says what is wrong and what to do. */
import fs from 'node:fs';
import path from 'node:path';

/** A failure the operator can fix; main prints its message alone, without a stack. */
export class StartupError extends Error {
  constructor(
    message: string,
    /** The SQLite or system error code behind it, when there is one. */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'StartupError';
  }
}

/** The nearest folder on the way to `target` that exists, with what stands there. */
function nearestExisting(target: string): { at: string; isDirectory: boolean } | undefined {
  for (let at = path.resolve(target); ; at = path.dirname(at)) {
    try {
      return { at, isDirectory: fs.statSync(at).isDirectory() };
    } catch {
      if (path.dirname(at) === at) return undefined;
    }
  }
}

function writable(folder: string): boolean {
  try {
    fs.accessSync(folder, fs.constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/** File system types of the kernel's own folders (statfs magic numbers), which hold no files. */
const SYSTEM_FILE_SYSTEMS = new Map<number, string>([
  [0x9fa0, 'proc'],
  [0x62656572, 'sysfs'],
  [0x27e0eb, 'cgroup'],
  [0x63677270, 'cgroup2'],
  [0x64626720, 'debugfs'],
  [0x74726163, 'tracefs'],
  [0x73636673, 'securityfs'],
  [0xcafe4a11, 'bpf'],
  [0x62656570, 'configfs'],
  [0x6165676c, 'pstore'],
  [0xde5e81e4, 'efivarfs'],
  [0x42494e4d, 'binfmt_misc'],
]);

/** The nearest existing folder on the way to `target` when it lies on one of the kernel's own file systems. */
function systemFolder(target: string): string | undefined {
  const found = nearestExisting(target);
  if (!found) return undefined;
  let real = found.at;
  try {
    real = fs.realpathSync(found.at);
  } catch {
    // keep the path as given
  }
  if (/^\/(proc|sys)(\/|$)/.test(real)) return found.at;
  try {
    return SYSTEM_FILE_SYSTEMS.has(Number(fs.statfsSync(real).type)) ? found.at : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Makes sure the database's folder exists and can be written (SQLite needs to create its
 * journal files next to the database). Node's recursive mkdir reports ENOENT where the real
 * cause is a read-only ancestor, so the cause is looked up here instead of taken from it.
 */
export function prepareDataFolder(folder: string): void {
  // Before mkdir: Node's recursive mkdir under /proc never returns.
  const system = systemFolder(folder);
  if (system) {
    throw new StartupError(
      `Cannot keep the database in ${folder}: ${system} is a system folder that holds no files. Set ORVANTIS_DB to a file on a disk.`,
    );
  }
  try {
    fs.mkdirSync(folder, { recursive: true });
  } catch (err) {
    const found = nearestExisting(folder);
    if (found && !found.isDirectory) {
      throw new StartupError(`Cannot create the data folder ${folder}: ${found.at} is a file, not a folder.`);
    }
    if (found && !writable(found.at)) {
      throw new StartupError(
        `Cannot create the data folder ${folder}: ${found.at} is read-only. Set ORVANTIS_DB to a file in a writable folder.`,
      );
    }
    throw new StartupError(`Cannot create the data folder ${folder}: ${(err as Error).message}.`);
  }
  if (!fs.statSync(folder).isDirectory()) throw new StartupError(`The data folder ${folder} is a file, not a folder.`);
  if (!writable(folder)) {
    throw new StartupError(`The data folder ${folder} is read-only. Set ORVANTIS_DB to a file in a writable folder.`);
  }
}

/** Turns an error met while opening, migrating or seeding the database into a StartupError. */
export function databaseStartupError(dbPath: string, err: unknown): StartupError {
  if (err instanceof StartupError) return err;
  const code = String((err as { code?: unknown }).code ?? '');
  const reset = 'Move it away, or erase it with npm run db:reset, to start with fresh demo data.';
  if (code === 'SQLITE_NOTADB') return new StartupError(`${dbPath} is not an SQLite database. ${reset}`, code);
  if (code.startsWith('SQLITE_CORRUPT')) return new StartupError(`The database ${dbPath} is damaged. ${reset}`, code);
  if (code.startsWith('SQLITE_READONLY')) {
    return new StartupError(
      `The database ${dbPath} is read-only. Make the file and its folder writable, or set ORVANTIS_DB to another file.`,
    );
  }
  if (code.startsWith('SQLITE_CANTOPEN')) {
    let what = 'SQLite cannot open it';
    try {
      if (fs.statSync(dbPath).isDirectory()) what = 'it is a folder, not a file';
    } catch {
      // not there: the folder check before opening covers the usual causes
    }
    return new StartupError(`Cannot open the database ${dbPath}: ${what}.`);
  }
  if (code === 'SQLITE_FULL') return new StartupError(`The disk holding ${dbPath} is full.`);
  if (code.startsWith('SQLITE_')) return new StartupError(`Cannot use the database ${dbPath}: ${(err as Error).message} (${code}).`);
  return new StartupError(`Cannot use the database ${dbPath}: ${(err as Error).message ?? String(err)}`);
}
