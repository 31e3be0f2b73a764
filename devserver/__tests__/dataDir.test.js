/**
 * @jest-environment node
 */
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { openHosted } = require('../hosted');
const { DATABASE_FILE, DataDirNotWritableError, openStore } = require('../store');
const { KEY_FILE } = require('../tokens');
const { testAccount } = require('../testing/hostedBackend');
const { startBackend: startBackendProcess } = require('../testing/startBackend');

// Root writes through any file mode, so as root the start runs as "nobody", for whom the modes
// hold; anyone else meets the modes as they are.
const AS_ANOTHER_USER = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

/**
 * Collects what `newFolder` makes during a test, since one test may make its folder through
 * `folderWithData`; `afterEach` removes them and empties the list.
 */
let folders = [];

function newFolder() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-data-dir-'));
  folders.push(folder);
  return folder;
}

afterEach(() => {
  for (const folder of folders) {
    // A folder left at 0o555 refuses the removal of its entries to anyone but root, so write
    // permission comes back before the delete.
    fs.chmodSync(folder, 0o700);
    fs.rmSync(folder, { recursive: true, force: true });
  }
  folders = [];
});

/** Every file of the folder with a digest of its content, its mode and its modification time. */
function snapshot(folder) {
  // Sorted by name so that two snapshots compare with `toEqual` whatever order the file system
  // lists them in. A subfolder's digest covers the names inside it, not their content. Mode and
  // modification time are included, so a file rewritten with the same bytes still shows as
  // changed.
  return fs
    .readdirSync(folder)
    .sort()
    .map((name) => {
      const file = path.join(folder, name);
      const stat = fs.statSync(file);
      const content = stat.isDirectory() ? fs.readdirSync(file).join('\n') : fs.readFileSync(file);
      const digest = createHash('sha256').update(content).digest('hex');
      return { name, digest, mode: stat.mode, mtimeMs: stat.mtimeMs };
    });
}

/** Starts the backend as `npm start` does, on the data folder; gives its exit code and output. */
const startBackend = (dataDir) => startBackendProcess(dataDir, { user: AS_ANOTHER_USER });

/** A folder holding the whole data of a backend that has run once, with an account. */
async function folderWithData() {
  const folder = newFolder();
  // Opening writes the database and the signing key; closing again releases the database, so the
  // process started later meets the files at rest.
  const hosted = await openHosted({ dataDir: folder });
  hosted.store.insertAccount(testAccount('u1', { email: 'ada@example.com' }));
  hosted.close();
  return folder;
}

describe('the start on a data folder it cannot use', () => {
  // Each row gives a name, the maker of the folder, the folder's mode and an optional last step.
  // 0o555 forbids new files in the folder, while the third row leaves the folder open at 0o777 and
  // closes just the database file with 0o444.
  it.each([
    ['empty data folder', async () => newFolder(), 0o555, null],
    ['data folder holding a whole database', folderWithData, 0o555, null],
    [
      'database file in a writable folder',
      folderWithData,
      0o777,
      (folder) => fs.chmodSync(path.join(folder, DATABASE_FILE), 0o444),
    ],
  ])(
    'with a read-only %s it says it cannot write to the folder, changing nothing',
    async (_what, make, mode, prepare) => {
      const folder = await make();
      prepare?.(folder);
      // Comes after `make`, which still has to write into the folder, and before the snapshot, so
      // that the modes compared are those the backend started with.
      fs.chmodSync(folder, mode);
      const before = snapshot(folder);
      const { code, output } = await startBackend(folder);
      expect(code).toBe(1);
      expect(output).toContain(`Cannot write to the data folder ${folder}`);
      expect(output).toContain('ZENTRAVOXA_DATA_DIR');
      expect(output).not.toMatch(/damaged|move it aside/i);
      expect(snapshot(folder)).toEqual(before);
    },
  );

  it('keeps "damaged … move it aside" for a database that is damaged, and leaves it', async () => {
    const folder = newFolder();
    // 300 times 20 characters make 6000 bytes that do not begin with SQLite's header, so the file
    // is neither empty nor a database.
    fs.writeFileSync(path.join(folder, DATABASE_FILE), 'this is no database '.repeat(300));
    // Opened to everyone, as the start may run as another user: without this it would fail on
    // permissions and report an unwritable folder instead of the damage.
    fs.chmodSync(folder, 0o777);
    fs.chmodSync(path.join(folder, DATABASE_FILE), 0o666);
    // Compares the database file alone, so other files the start may leave in this writable folder
    // do not count.
    const before = snapshot(folder).filter((file) => file.name === DATABASE_FILE);
    const { code, output } = await startBackend(folder);
    expect(code).toBe(1);
    // The `s` flag lets the dot match line breaks, as the two phrases may stand on different lines
    // of the output.
    expect(output).toMatch(/damaged.*move it aside/s);
    expect(output).not.toContain('Cannot write');
    expect(snapshot(folder).filter((file) => file.name === DATABASE_FILE)).toEqual(before);
  });

  // A read-only file system refuses writes to root too; the check's error stands in for one.
  it('reports a read-only file system as a folder it cannot write to', async () => {
    const folder = await folderWithData();
    const before = snapshot(folder);
    const readOnly = () => {
      throw Object.assign(new Error(`EROFS: read-only file system, access '${folder}'`), {
        code: 'EROFS',
      });
    };
    // `openStore` takes its access check as an option, so the error can be raised in this process
    // without mounting anything. The code `EROFS` has to end in the same error class as a refused
    // permission.
    expect(() => openStore(folder, { access: readOnly })).toThrow(DataDirNotWritableError);
    expect(snapshot(folder)).toEqual(before);
  });
});

describe('the start on a data folder holding what it does not expect', () => {
  /** Puts a folder (holding a file) where a file of the data folder belongs. */
  function replaceByFolder(file) {
    // `force` lets this pass when the file does not exist, as may be the case for the `-wal` file
    // after a clean close.
    fs.rmSync(file, { force: true });
    fs.mkdirSync(file);
    fs.writeFileSync(path.join(file, 'note.txt'), 'kept');
  }

  it('starts on an empty database file (0 bytes) with an empty database, and says so once', async () => {
    const folder = newFolder();
    const file = path.join(folder, DATABASE_FILE);
    fs.writeFileSync(file, '');
    const notes = [];
    // One array gathers the warnings of both openings: one after the first, still one after the
    // second, because by then the file holds a real database with the account.
    const log = { warn: (message) => notes.push(message) };
    const hosted = await openHosted({ dataDir: folder, log });
    expect(hosted.store.accountByEmail('ada@example.com')).toBeUndefined();
    hosted.store.insertAccount(testAccount('u1', { email: 'ada@example.com' }));
    hosted.close();
    expect(notes).toEqual([expect.stringContaining(`${file} was an empty file (0 bytes)`)]);
    const again = await openHosted({ dataDir: folder, log });
    expect(again.store.accountByEmail('ada@example.com')?.uid).toBe('u1');
    again.close();
    expect(notes).toHaveLength(1);
  });

  it('says so when the data folder is a file, and leaves the file', async () => {
    const folder = newFolder();
    // `mkdtempSync` makes the folder with mode 0o700, through which another user could not reach
    // the file inside; the start would then fail for a different reason than the one tested.
    fs.chmodSync(folder, 0o755);
    const file = path.join(folder, 'data');
    fs.writeFileSync(file, 'notes');
    const { code, output } = await startBackend(file);
    expect(code).toBe(1);
    expect(output).toContain(`The data folder ${file} is a file, not a folder`);
    expect(output).not.toMatch(/EEXIST/);
    expect(fs.readFileSync(file, 'utf8')).toBe('notes');
  });

  it.each([
    [
      'the database is a folder',
      (folder) => replaceByFolder(path.join(folder, DATABASE_FILE)),
      (folder) => `The database ${path.join(folder, DATABASE_FILE)} is a folder`,
    ],
    [
      "the database's write-ahead log is a folder",
      (folder) => replaceByFolder(path.join(folder, `${DATABASE_FILE}-wal`)),
      (folder) => `${path.join(folder, `${DATABASE_FILE}-wal`)} is a folder`,
    ],
    [
      'the signing key is a folder',
      (folder) => replaceByFolder(path.join(folder, KEY_FILE)),
      (folder) => `The signing key ${path.join(folder, KEY_FILE)} cannot be read (it is a folder`,
    ],
    // As root the start runs as "nobody", for whom a key of root's with mode 0600 is unreadable.
    [
      'the signing key may not be read',
      (folder) => fs.chmodSync(path.join(folder, KEY_FILE), 0o000),
      (folder) =>
        `The signing key ${path.join(folder, KEY_FILE)} cannot be read (permission denied`,
    ],
  ])(
    'when %s it says what is wrong and what to do, changing nothing',
    async (_what, make, says) => {
      const folder = await folderWithData();
      make(folder);
      // Opens the folders and the database to the user the start runs as, so that nothing but the
      // prepared obstacle stops it. Other files keep their modes, above all the signing key:
      // widening it would undo the row that sets it to 0o000.
      for (const name of fs.readdirSync(folder)) {
        const file = path.join(folder, name);
        if (fs.statSync(file).isDirectory()) fs.chmodSync(file, 0o777);
        else if (name === DATABASE_FILE) fs.chmodSync(file, 0o666);
      }
      fs.chmodSync(folder, 0o777);
      // The database is opened before the key is read (which rewrites its header); the rest stays.
      const kept = () =>
        snapshot(folder).filter(
          (file) =>
            file.name !== DATABASE_FILE ||
            (file.mode & fs.constants.S_IFMT) === fs.constants.S_IFDIR,
        );
      const before = kept();
      const { code, output } = await startBackend(folder);
      expect(code).toBe(1);
      expect(output).toContain(says(folder));
      expect(output).toMatch(/move it aside/);
      // The raw texts of SQLite and Node must not reach the user in place of the explanation.
      expect(output).not.toMatch(/unable to open database file|EACCES|EISDIR/);
      expect(kept()).toEqual(before);
    },
  );
});
