// The backend's own data: accounts, their sign-in state, the mail outbox and the user documents,
// kept in one SQLite database in the data folder. Every statement is prepared; values only ever
// travel as parameters.
const fs = require('node:fs');
const path = require('node:path');

const Database = require('better-sqlite3');

const { normalizeAddress } = require('./addresses');

const DATABASE_FILE = 'zentravoxa.sqlite';
const SCHEMA_VERSION = 2;

/**
 * How long a statement waits for another connection's write lock. The wait blocks the whole
 * process (the driver is synchronous), so on the request path it is short: a request that cannot
 * write is retried later or answered with a 503 (`DatabaseBusyError`), and every other request
 * goes on meanwhile. The opening, before any request, may wait longer.
 */
const REQUEST_BUSY_TIMEOUT_MILLIS = 20;
const OPENING_BUSY_TIMEOUT_MILLIS = 3000;
/** How long `whenWritable` tries again, and the first pause between its tries. */
const WRITE_RETRY_MILLIS = 2500;
const FIRST_RETRY_PAUSE_MILLIS = 25;

/** The default data folder: beside the backend's code, ignored by git. */
const DEFAULT_DATA_DIR = path.join(__dirname, 'data');

/** The data folder of the settings: ZENTRAVOXA_DATA_DIR, else the default one. */
function dataDirFromEnv(env = process.env) {
  const named = env.ZENTRAVOXA_DATA_DIR;
  // An empty value counts as unset. A relative path is resolved against the working directory of
  // the process, not against this folder.
  return named ? path.resolve(named) : DEFAULT_DATA_DIR;
}

/** The database file cannot be used as it is; it is left untouched for a person to look at. */
class DamagedDatabaseError extends Error {
  constructor(file, cause) {
    super(
      `The database ${file} is damaged or not a database of this backend (${cause}). ` +
        'It was left as it is: move it aside (or set ZENTRAVOXA_DATA_DIR to another folder) ' +
        'to start with an empty one.',
    );
    this.name = 'DamagedDatabaseError';
    this.file = file;
  }
}

/** The data folder, or a database file in it, cannot be written; nothing in it was changed. */
class DataDirNotWritableError extends Error {
  constructor(dataDir, cause) {
    super(
      `Cannot write to the data folder ${dataDir} (${cause.message}). Nothing in it was ` +
        'changed: make the folder and its files writable for the user running the backend, ' +
        'or set ZENTRAVOXA_DATA_DIR to a folder it can write to.',
    );
    this.name = 'DataDirNotWritableError';
    this.dataDir = dataDir;
  }
}

/** Another connection (another process, as a rule) holds the database's write lock. */
class DatabaseBusyError extends Error {
  constructor(cause) {
    super('The database is busy: another process is writing to it.', { cause });
    this.name = 'DatabaseBusyError';
  }
}

/** Another process holds the database locked at the start. */
class DatabaseInUseError extends Error {
  constructor(file) {
    super(
      `The database ${file} is locked by another process: another backend may be using this ` +
        'folder. Stop it (or the tool that has the database open), or set ZENTRAVOXA_DATA_DIR ' +
        'to another folder.',
    );
    this.name = 'DatabaseInUseError';
    this.file = file;
  }
}

/** Whether the error is SQLite's answer to a lock that another connection holds. */
function isDatabaseBusy(error) {
  return (
    error instanceof DatabaseBusyError ||
    (typeof error?.code === 'string' && error.code.startsWith('SQLITE_BUSY'))
  );
}

/**
 * Runs `write` (one statement or transaction of the store) until it gets the database's lock,
 * pausing between tries without holding up other requests; after a few seconds it gives up with
 * a `DatabaseBusyError`. What `write` gives, once it has run.
 */
async function whenWritable(write, { retryMillis = WRITE_RETRY_MILLIS } = {}) {
  const giveUpAt = Date.now() + retryMillis;
  for (let pause = FIRST_RETRY_PAUSE_MILLIS; ; pause = Math.min(pause * 2, 200)) {
    try {
      return write();
    } catch (error) {
      if (!isDatabaseBusy(error)) throw error;
      if (Date.now() + pause > giveUpAt) throw new DatabaseBusyError(error);
    }
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}

/** A path of the data folder holds something other than what the backend keeps there. */
class DataPathKindError extends Error {
  constructor(message, file) {
    super(message);
    this.name = 'DataPathKindError';
    this.file = file;
  }
}

/** What the database's files are, for the messages about them. */
const DATABASE_FILES = [
  [DATABASE_FILE, 'The database'],
  [`${DATABASE_FILE}-wal`, "The database's write-ahead log"],
  [`${DATABASE_FILE}-shm`, "The database's shared-memory index"],
];

/** Refuses a data folder that is a file, and database paths that are folders (or no files). */
function checkKinds(dataDir) {
  const folder = fs.statSync(dataDir, { throwIfNoEntry: false });
  if (folder !== undefined && !folder.isDirectory()) {
    throw new DataPathKindError(
      `The data folder ${dataDir} is a file, not a folder. Move it aside, or set ` +
        'ZENTRAVOXA_DATA_DIR to a folder.',
      dataDir,
    );
  }
  if (folder === undefined) return;
  for (const [name, what] of DATABASE_FILES) {
    const file = path.join(dataDir, name);
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat === undefined || stat.isFile()) continue;
    throw new DataPathKindError(
      `${what} ${file} is ${stat.isDirectory() ? 'a folder' : 'not a file'}, where the ` +
        'backend keeps a file. Nothing was changed: move it aside to start with an empty ' +
        'database, or set ZENTRAVOXA_DATA_DIR to another folder.',
      file,
    );
  }
}

/** Error codes of a file or folder this process may not (or cannot at all) write to. */
const NOT_WRITABLE = new Set(['EACCES', 'EPERM', 'EROFS']);

/**
 * Makes sure the data folder exists, that the folder and the database files in it are what they
 * should be and can be written, before anything is opened: a folder that cannot be written is not
 * a damaged database.
 * `access` is `fs.accessSync` (tests put a failing one in its place).
 */
function checkWritable(dataDir, access) {
  try {
    checkKinds(dataDir);
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    access(dataDir, fs.constants.W_OK | fs.constants.X_OK);
    for (const [name] of DATABASE_FILES) {
      try {
        access(path.join(dataDir, name), fs.constants.R_OK | fs.constants.W_OK);
      } catch (error) {
        if (error.code !== 'ENOENT') throw error;
      }
    }
  } catch (error) {
    if (NOT_WRITABLE.has(error.code)) throw new DataDirNotWritableError(dataDir, error);
    throw error;
  }
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS accounts (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    email_verified INTEGER NOT NULL DEFAULT 0,
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    last_sign_in_at INTEGER,
    password_hash TEXT NOT NULL,
    failed_sign_ins INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER,
    password_version INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    authenticated_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS action_codes (
    code TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
    email TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    to_address TEXT NOT NULL,
    action_code TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS user_documents (
    uid TEXT PRIMARY KEY,
    data TEXT NOT NULL,
    version INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
`;

/** SQLite's answers for a file that is not a sound database. */
const DAMAGED_CODES = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

/** A file SQLite opens but that fails the integrity check or holds another schema. */
class NotOurDatabase extends Error {}

function openDatabase(file) {
  let db;
  try {
    db = new Database(file, { fileMustExist: false, timeout: OPENING_BUSY_TIMEOUT_MILLIS });
    db.pragma('foreign_keys = ON');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new NotOurDatabase(String(check));
    const version = db.pragma('user_version', { simple: true });
    if (!(Number.isInteger(version) && version >= 0 && version <= SCHEMA_VERSION)) {
      throw new NotOurDatabase(`schema version ${version}, expected ${SCHEMA_VERSION}`);
    }
    db.pragma('journal_mode = WAL');
    db.exec(SCHEMA);
    if (version < SCHEMA_VERSION) upgradeSchema(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    db.pragma(`busy_timeout = ${REQUEST_BUSY_TIMEOUT_MILLIS}`);
    return db;
  } catch (error) {
    db?.close();
    if (isDatabaseBusy(error)) throw new DatabaseInUseError(file);
    // Only a file that is not a sound database of this backend is damaged; a database another
    // process holds locked, or a native module that failed to load, says what it is.
    if (error instanceof NotOurDatabase || DAMAGED_CODES.has(error.code)) {
      throw new DamagedDatabaseError(file, error.message);
    }
    throw error;
  }
}

/**
 * Brings the tables of an older backend up to these: accounts count their password changes, and
 * addresses are kept in their normal form. An address whose normal form another account has
 * already stays as it was, so that neither account is lost; the sign-in finds it as typed.
 */
function upgradeSchema(db) {
  const columns = db
    .prepare('PRAGMA table_info(accounts)')
    .all()
    .map((column) => column.name);
  const rename = db.prepare(
    'UPDATE accounts SET email = @to WHERE uid = @uid AND NOT EXISTS (SELECT 1 FROM accounts WHERE email = @to)',
  );
  const renameCodes = db.prepare(
    'UPDATE action_codes SET email = @to WHERE uid = @uid AND email = @from',
  );
  db.transaction(() => {
    if (!columns.includes('password_version')) {
      db.exec('ALTER TABLE accounts ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0');
    }
    for (const { uid, email } of db.prepare('SELECT uid, email FROM accounts').all()) {
      const to = normalizeAddress(email);
      if (to !== email && rename.run({ uid, to }).changes > 0) {
        renameCodes.run({ uid, to, from: email });
      }
    }
  })();
}

function accountOf(row) {
  if (row === undefined) return undefined;
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    disabled: row.disabled === 1,
    createdAt: row.created_at,
    lastSignInAt: row.last_sign_in_at ?? undefined,
    passwordHash: JSON.parse(row.password_hash),
    failedSignIns: row.failed_sign_ins,
    lockedUntil: row.locked_until ?? undefined,
    passwordVersion: row.password_version,
  };
}

/**
 * Opens (or creates) the store in the data folder. A folder that cannot be written is reported
 * with a `DataDirNotWritableError`, a database that cannot be read with a
 * `DamagedDatabaseError`, a folder where a database file belongs with a `DataPathKindError`;
 * none is changed. An empty database file (0 bytes) is started afresh, and `log.warn` told so.
 * `access` stands in for `fs.accessSync` in tests.
 */
function openStore(dataDir, { access = fs.accessSync, log = console } = {}) {
  checkWritable(dataDir, access);
  const file = path.join(dataDir, DATABASE_FILE);
  const emptyFile = fs.statSync(file, { throwIfNoEntry: false })?.size === 0;
  const db = openDatabase(file);
  // SQLite takes an empty file for a new database; what the file held before is gone.
  if (emptyFile && db.prepare('SELECT count(*) FROM accounts').pluck().get() === 0) {
    log.warn?.(
      `devserver: the database ${file} was an empty file (0 bytes); started with an empty ` +
        'database in it.',
    );
  }
  const statements = {
    accountById: db.prepare('SELECT * FROM accounts WHERE uid = ?'),
    accountByEmail: db.prepare('SELECT * FROM accounts WHERE email = ?'),
    insertAccount: db.prepare(
      `INSERT INTO accounts (uid, email, email_verified, disabled, created_at, password_hash)
       VALUES (@uid, @email, @emailVerified, @disabled, @createdAt, @passwordHash)`,
    ),
    upsertAccount: db.prepare(
      `INSERT INTO accounts (uid, email, email_verified, disabled, created_at, password_hash)
       VALUES (@uid, @email, @emailVerified, @disabled, @createdAt, @passwordHash)
       ON CONFLICT(uid) DO UPDATE SET email = excluded.email,
         email_verified = excluded.email_verified, disabled = excluded.disabled,
         created_at = excluded.created_at, password_hash = excluded.password_hash,
         failed_sign_ins = 0, locked_until = NULL`,
    ),
    signedIn: db.prepare(
      'UPDATE accounts SET last_sign_in_at = ?, failed_sign_ins = 0, locked_until = NULL WHERE uid = ?',
    ),
    // Counts a try before its password is checked, in one statement, so that tries running at
    // the same time each see the others. A lock that has run out starts a new count; the try
    // that reaches the limit locks the account. No row: the account is locked (or unknown).
    countSignInTry: db.prepare(
      `UPDATE accounts SET
         failed_sign_ins = CASE WHEN locked_until <= @now THEN 1 ELSE failed_sign_ins + 1 END,
         locked_until = CASE
           WHEN locked_until <= @now THEN NULL
           WHEN failed_sign_ins + 1 >= @limit THEN @lockedUntil
           ELSE locked_until
         END
       WHERE uid = @uid AND (locked_until IS NULL OR locked_until <= @now)
       RETURNING failed_sign_ins`,
    ),
    // Every change of the password counts, so that what was proved or issued under an earlier
    // one can be told apart. `changePassword` changes only the password its caller last saw.
    setPassword: db.prepare(
      `UPDATE accounts SET password_hash = @hash, password_version = password_version + 1,
         failed_sign_ins = 0, locked_until = NULL
       WHERE uid = @uid RETURNING uid`,
    ),
    changePassword: db.prepare(
      `UPDATE accounts SET password_hash = @hash, password_version = password_version + 1,
         failed_sign_ins = 0, locked_until = NULL
       WHERE uid = @uid AND password_version = @passwordVersion AND disabled = 0
       RETURNING uid`,
    ),
    setVerified: db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?'),
    setDisabled: db.prepare('UPDATE accounts SET disabled = ? WHERE uid = ?'),
    deleteAccount: db.prepare('DELETE FROM accounts WHERE uid = ?'),
    deleteCurrentAccount: db.prepare(
      'DELETE FROM accounts WHERE uid = ? AND password_version = ? AND disabled = 0',
    ),
    // A session starts only while the account is active and its password is the one checked.
    insertRefreshToken: db.prepare(
      `INSERT INTO refresh_tokens (token_hash, uid, created_at, authenticated_at)
       SELECT @tokenHash, @uid, @at, @authenticatedAt WHERE EXISTS (SELECT 1 FROM accounts
         WHERE uid = @uid AND password_version = @passwordVersion AND disabled = 0)`,
    ),
    refreshToken: db.prepare(
      'SELECT uid, authenticated_at FROM refresh_tokens WHERE token_hash = ?',
    ),
    deleteRefreshToken: db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?'),
    deleteRefreshTokensOf: db.prepare('DELETE FROM refresh_tokens WHERE uid = ?'),
    insertActionCode: db.prepare(
      'INSERT INTO action_codes (code, kind, uid, email, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    actionCode: db.prepare('SELECT * FROM action_codes WHERE code = ?'),
    deleteActionCode: db.prepare('DELETE FROM action_codes WHERE code = ?'),
    insertMail: db.prepare(
      'INSERT INTO outbox (kind, to_address, action_code, sent_at) VALUES (?, ?, ?, ?)',
    ),
    mails: db.prepare('SELECT * FROM outbox ORDER BY id'),
    userDocument: db.prepare('SELECT data, version FROM user_documents WHERE uid = ?'),
    // Only an active account has a document written: a write that arrives after the account's
    // deletion or disabling leaves nothing behind.
    putUserDocument: db.prepare(
      `INSERT INTO user_documents (uid, data, version, updated_at)
       SELECT @uid, @data, 1, @at WHERE EXISTS
         (SELECT 1 FROM accounts WHERE uid = @uid AND disabled = 0)
       ON CONFLICT(uid) DO UPDATE SET data = excluded.data, version = version + 1,
         updated_at = excluded.updated_at`,
    ),
    deleteUserDocument: db.prepare('DELETE FROM user_documents WHERE uid = ?'),
  };

  const addSession = db.transaction((session) => {
    if (statements.insertRefreshToken.run(session).changes === 0) return undefined;
    if (session.signIn) statements.signedIn.run(session.at, session.uid);
    return accountOf(statements.accountById.get(session.uid));
  });

  const setPasswordAndEndSessions = db.transaction((statement, params, session) => {
    if (statement.get(params) === undefined) return undefined;
    statements.deleteRefreshTokensOf.run(params.uid);
    const account = accountOf(statements.accountById.get(params.uid));
    if (session !== undefined) {
      statements.insertRefreshToken.run({
        ...session,
        uid: params.uid,
        passwordVersion: account.passwordVersion,
      });
    }
    return account;
  });

  const deleteAccountAndData = db.transaction((uid, passwordVersion) => {
    const deleted =
      passwordVersion === undefined
        ? statements.deleteAccount.run(uid)
        : statements.deleteCurrentAccount.run(uid, passwordVersion);
    if (deleted.changes > 0) statements.deleteUserDocument.run(uid);
    return deleted.changes > 0;
  });

  return {
    dataDir,
    file,
    accountById: (uid) => accountOf(statements.accountById.get(uid)),
    accountByEmail: (email) => accountOf(statements.accountByEmail.get(email)),
    /** Adds an account; false when the address is taken. */
    insertAccount(account) {
      try {
        statements.insertAccount.run(accountRow(account));
        return true;
      } catch (error) {
        if (error.code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
        throw error;
      }
    },
    /** Adds or replaces an account (test seeding). */
    upsertAccount: (account) => statements.upsertAccount.run(accountRow(account)),
    /**
     * Counts a sign-in try of the account as failed until its password proves right (a sign-in
     * resets the count). The try that makes `limit` locks the account until `lockedUntil`.
     * False, counting nothing, while the account is locked.
     */
    countSignInTry: (uid, { now, limit, lockedUntil }) =>
      statements.countSignInTry.get({ uid, now, limit, lockedUntil }) !== undefined,
    /**
     * Sets a new password hash and forgets every refresh token of the account; gives the
     * account, or undefined when there is none.
     */
    setPassword: (uid, hash) =>
      setPasswordAndEndSessions(statements.setPassword, { uid, hash: JSON.stringify(hash) }),
    /**
     * The same, only while the account is active and its password is still the one of
     * `passwordVersion`; the new session `{ tokenHash, at, authenticatedAt }` takes the place of
     * the ended ones. Undefined, changing nothing, otherwise.
     */
    changePassword: (uid, hash, { passwordVersion, session }) =>
      setPasswordAndEndSessions(
        statements.changePassword,
        { uid, hash: JSON.stringify(hash), passwordVersion: passwordVersion ?? null },
        session,
      ),
    setEmailVerified: (uid) => statements.setVerified.run(uid),
    setDisabled: (uid, disabled) => statements.setDisabled.run(disabled ? 1 : 0, uid),
    /** Deletes the account, its sign-ins, codes and its user document; false when unknown. */
    deleteAccount: (uid) => deleteAccountAndData(uid),
    /**
     * The same, only while the account is active and its password is still the one of
     * `passwordVersion`.
     */
    deleteCurrentAccount: (uid, passwordVersion) =>
      deleteAccountAndData(uid, passwordVersion ?? null),
    /**
     * Adds the session `{ tokenHash, uid, at, authenticatedAt }` of a password proved at
     * `passwordVersion`, and with `signIn` counts it as the account's sign-in; gives the account,
     * or undefined, adding nothing, when the account is gone or disabled or its password has
     * changed since.
     */
    addSession: ({ tokenHash, uid, at, authenticatedAt, passwordVersion, signIn = false }) =>
      addSession({ tokenHash, uid, at, authenticatedAt, passwordVersion, signIn }),
    /** The account and last password proof of a refresh token, or undefined. */
    refreshToken(hash) {
      const row = statements.refreshToken.get(hash);
      return row === undefined
        ? undefined
        : { uid: row.uid, authenticatedAt: row.authenticated_at };
    },
    removeRefreshToken: (hash) => statements.deleteRefreshToken.run(hash),
    removeRefreshTokensOf: (uid) => statements.deleteRefreshTokensOf.run(uid),
    addActionCode: ({ code, kind, uid, email, expiresAt }) =>
      statements.insertActionCode.run(code, kind, uid, email, expiresAt),
    /** A one-time code as it is kept, without taking it; undefined when there is none. */
    findActionCode(code) {
      const row = statements.actionCode.get(code);
      return row === undefined
        ? undefined
        : { kind: row.kind, uid: row.uid, email: row.email, expiresAt: row.expires_at };
    },
    /** Takes a one-time code of the kind: gives it once and forgets it. */
    takeActionCode: db.transaction((code, kind) => {
      const row = statements.actionCode.get(code);
      if (row === undefined || row.kind !== kind) return undefined;
      statements.deleteActionCode.run(code);
      return { kind: row.kind, uid: row.uid, email: row.email, expiresAt: row.expires_at };
    }),
    addMail: ({ kind, to, actionCode, sentAt }) =>
      Number(statements.insertMail.run(kind, to, actionCode, sentAt).lastInsertRowid),
    mails: () =>
      statements.mails.all().map((row) => ({
        id: row.id,
        kind: row.kind,
        to: row.to_address,
        actionCode: row.action_code,
        sentAt: row.sent_at,
      })),
    userDocument(uid) {
      const row = statements.userDocument.get(uid);
      return row === undefined ? undefined : { data: JSON.parse(row.data), version: row.version };
    },
    /** Writes the account's document; false when there is no such account. */
    putUserDocument: (uid, data, at) =>
      statements.putUserDocument.run({ uid, data: JSON.stringify(data), at }).changes > 0,
    deleteUserDocument: (uid) => statements.deleteUserDocument.run(uid),
    close: () => db.close(),
  };
}

/**
 * Builds the named parameters of `insertAccount` and `upsertAccount`, so its keys must match their
 * `@` names. Booleans become 0 or 1 because better-sqlite3 does not bind them. Sign-in time,
 * failures and lock are left out, and a new row takes the column defaults.
 */
function accountRow(account) {
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified ? 1 : 0,
    disabled: account.disabled ? 1 : 0,
    createdAt: account.createdAt,
    passwordHash: JSON.stringify(account.passwordHash),
  };
}

module.exports = {
  DATABASE_FILE,
  DEFAULT_DATA_DIR,
  DamagedDatabaseError,
  DataDirNotWritableError,
  DataPathKindError,
  DatabaseBusyError,
  DatabaseInUseError,
  dataDirFromEnv,
  isDatabaseBusy,
  openStore,
  whenWritable,
};
