// Why the server could not start, said in one sentence that names the setting or file at fault and
// what to do about it.
import path from 'node:path';

export class StartupError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StartupError';
  }
}

const codeOf = (error: unknown) =>
  error && typeof error === 'object' && 'code' in error ? String(error.code) : '';

const reasonOf = (error: unknown) =>
  ({
    EACCES: 'permission denied',
    EPERM: 'permission denied',
    EROFS: 'the file system is read-only',
    ENOSPC: 'the disk is full',
    ENOTDIR: 'a part of the path is not a folder',
    EISDIR: 'it is a folder',
  })[codeOf(error)] ?? (error instanceof Error ? error.message : String(error));

/** A failure to write under the data folder. */
export function dataFolderFailure(dataDir: string, error: unknown): StartupError {
  return new StartupError(
    `The data folder ${dataDir} cannot be written (${reasonOf(error)}): give the server's user ` +
      'write access to it, or set TARVO_DATA_DIR to a folder it may write.',
    { cause: error },
  );
}

export function secretFailure(file: string, error: unknown): StartupError {
  return new StartupError(
    `The signing secret ${file} cannot be read (${reasonOf(error)}): let the server's user read ` +
      'it, or set TARVO_JWT_SECRET.',
    { cause: error },
  );
}

export function damagedDatabase(file: string, detail: string): StartupError {
  return new StartupError(
    `The database file ${file} is damaged (${detail}): stop the server, restore the file from a ` +
      `backup (copy it over ${path.basename(file)} and remove ${path.basename(file)}-wal and ` +
      `${path.basename(file)}-shm beside it; see docs/deploy.md), then start again.`,
  );
}

/** A PostgreSQL address without its password, for messages. */
function where(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port || '5432'}${parsed.pathname}`;
  } catch {
    return 'TARVO_DATABASE_URL';
  }
}

export function databaseFailure(url: string | null, error: unknown): StartupError {
  const code = codeOf(error);
  if (url === null) {
    return new StartupError(
      `The SQLite database could not be opened (${reasonOf(error)}): check the data folder ` +
        'named by TARVO_DATA_DIR.',
      { cause: error },
    );
  }
  const at = where(url);
  const sentence =
    code === 'ECONNREFUSED' ||
    code === 'ENOTFOUND' ||
    code === 'EHOSTUNREACH' ||
    code === 'ETIMEDOUT'
      ? `The PostgreSQL database at ${at} cannot be reached (${code}): start it, or correct TARVO_DATABASE_URL.`
      : code === '28P01' || code === '28000'
        ? `PostgreSQL at ${at} refused the sign-in: correct the user and password in TARVO_DATABASE_URL.`
        : code === '3D000'
          ? `The PostgreSQL database ${at} does not exist: create it, or correct TARVO_DATABASE_URL.`
          : `The PostgreSQL database at ${at} could not be prepared (${reasonOf(error)}): check TARVO_DATABASE_URL and the database's log.`;
  return new StartupError(sentence, { cause: error });
}

export function listenFailure(host: string, port: number, error: unknown): StartupError {
  const code = codeOf(error);
  if (code === 'EADDRINUSE') {
    return new StartupError(
      `Port ${port} on ${host} is already in use: stop the other server, or set TARVO_PORT to a free port.`,
    );
  }
  if (code === 'EACCES') {
    return new StartupError(
      `Port ${port} on ${host} needs more rights than the server has: set TARVO_PORT to 1024 or above.`,
    );
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return new StartupError(
      `The server cannot listen on ${host}: set TARVO_HOST to an address of this machine.`,
    );
  }
  return new StartupError(`The server cannot listen on ${host}:${port} (${reasonOf(error)}).`, {
    cause: error,
  });
}

/** The one line to print for a failed start, and the stack only when asked for. */
export function startupMessage(error: unknown, verbose: boolean): string {
  const line =
    error instanceof StartupError
      ? error.message
      : `The server could not start: ${error instanceof Error ? error.message : String(error)}`;
  if (!verbose) return line;
  const stack =
    error instanceof Error ? (error.cause instanceof Error ? error.cause : error).stack : '';
  return stack ? `${line}\n${stack}` : line;
}
