// Saved layouts on disk, one JSON file per layout in a folder per client and user:
//   {data}/{hex of client}/{hex of user}/{id}.json
// The folder names are the hex of the UTF-8 text, so no owner text is ever a path of its own,
// and two owners never share a folder, not even on a file system that ignores case.
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { isLayoutId } from './checks';
import type {
  LayoutDraft,
  LayoutOwner,
  LayoutSummary,
  SavedLayoutRef,
  StoredLayout,
} from './protocol';
import { createSerialQueue } from './serialQueue';

/** What the handlers need of a store of layouts; every owner sees only its own. */
export interface LayoutBackend {
  list(owner: LayoutOwner): Promise<LayoutSummary[]>;
  /**
   * The layout as the JSON text of a `StoredLayout`, ready to be sent as it is; null when the
   * owner has none with this id.
   */
  loadJson(owner: LayoutOwner, id: string): Promise<string | null>;
  create(owner: LayoutOwner, draft: LayoutDraft): Promise<SavedLayoutRef>;
  /** Saves over the layout; null when the owner has none with this id (nothing is written). */
  replace(owner: LayoutOwner, id: string, draft: LayoutDraft): Promise<SavedLayoutRef | null>;
  /** False when the owner had no layout with this id. */
  remove(owner: LayoutOwner, id: string): Promise<boolean>;
}

export interface FileBackendOptions {
  /** Milliseconds since the epoch; layouts are stamped in whole seconds. */
  now?: () => number;
  /**
   * Whether each save is flushed to the disk before it replaces the old file. With it, even a
   * power cut leaves the old or the new version whole; a killed process does so either way.
   */
  flush?: boolean;
}

const LAYOUT_FILE = /^([0-9a-f]{24})\.json$/;
const TEMPORARY_SUFFIX = '.tmp';

class UnreadableLayoutError extends Error {
  constructor() {
    super('a stored layout cannot be read');
  }
}

const hex = (text: string): string => Buffer.from(text, 'utf8').toString('hex');

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

function parseStored(text: string, id: string): StoredLayout | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const record = value as Partial<StoredLayout> | null;
  if (
    record?.id !== id ||
    typeof record.name !== 'string' ||
    typeof record.symbol !== 'string' ||
    typeof record.resolution !== 'string' ||
    typeof record.timestamp !== 'number' ||
    typeof record.content !== 'string'
  ) {
    return null;
  }
  const { name, symbol, resolution, timestamp, content } = record;
  return { id, name, symbol, resolution, timestamp, content };
}

/**
 * Opens the store in `dataDir`, creating the folder. Temporary files that a killed process left
 * behind are removed first; the layouts they were meant to replace are still whole.
 */
export async function openFileBackend(
  dataDir: string,
  options: FileBackendOptions = {},
): Promise<LayoutBackend> {
  const root = resolve(dataDir);
  const now = options.now ?? Date.now;
  const flush = options.flush ?? true;
  const queue = createSerialQueue();
  await mkdir(root, { recursive: true });
  await removeTemporaryFiles(root);

  const folderOf = (owner: LayoutOwner): string => join(root, hex(owner.client), hex(owner.user));
  const fileOf = (owner: LayoutOwner, id: string): string => {
    // The handlers check ids already; this keeps the backend safe on its own.
    if (!isLayoutId(id)) throw new Error('not a layout id');
    return join(folderOf(owner), `${id}.json`);
  };

  async function write(
    owner: LayoutOwner,
    id: string,
    draft: LayoutDraft,
  ): Promise<SavedLayoutRef> {
    const timestamp = Math.floor(now() / 1000);
    const layout: StoredLayout = { id, ...draft, timestamp };
    const folder = folderOf(owner);
    const text = JSON.stringify(layout);
    // Written beside the layout, then renamed over it: a reader or a crash sees either the old
    // file or the new one, never part of one.
    const temporary = join(folder, `.${id}.${randomBytes(6).toString('hex')}${TEMPORARY_SUFFIX}`);
    const writeTemporary = () => writeFile(temporary, text, { flag: 'wx', mode: 0o600, flush });
    try {
      try {
        await writeTemporary();
      } catch (error) {
        // The owner's first layout: its folder is made then, not on every save.
        if (!isMissing(error)) throw error;
        await mkdir(folder, { recursive: true });
        await writeTemporary();
      }
      await rename(temporary, fileOf(owner, id));
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    return { id, timestamp };
  }

  async function readStored(owner: LayoutOwner, id: string): Promise<string | null> {
    try {
      return await readFile(fileOf(owner, id), 'utf8');
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async function loadJson(owner: LayoutOwner, id: string): Promise<string | null> {
    const text = await readStored(owner, id);
    if (text === null) return null;
    // Files are only ever replaced whole, and each is written with its id first; a load sends
    // the text without parsing and writing it again.
    if (!text.startsWith(`{"id":"${id}",`) || !text.endsWith('}')) {
      throw new UnreadableLayoutError();
    }
    return text;
  }

  async function load(owner: LayoutOwner, id: string): Promise<StoredLayout | null> {
    const text = await readStored(owner, id);
    if (text === null) return null;
    const layout = parseStored(text, id);
    if (layout === null) throw new UnreadableLayoutError();
    return layout;
  }

  async function exists(file: string): Promise<boolean> {
    try {
      await stat(file);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  return {
    async list(owner) {
      let names: string[];
      try {
        names = await readdir(folderOf(owner));
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
      const ids = names.flatMap((name) => LAYOUT_FILE.exec(name)?.[1] ?? []);
      const layouts = await Promise.all(
        // A layout deleted while the list is read loads as null; one that cannot be read is
        // left out too, so that it does not hide the others.
        ids.map((id) =>
          load(owner, id).catch((error: unknown) => {
            if (error instanceof UnreadableLayoutError) return null;
            throw error;
          }),
        ),
      );
      return layouts
        .filter((layout): layout is StoredLayout => layout !== null)
        .map(({ id, name, symbol, resolution, timestamp }) => ({
          id,
          name,
          symbol,
          resolution,
          timestamp,
        }))
        .sort((a, b) => b.timestamp - a.timestamp || a.id.localeCompare(b.id));
    },
    loadJson,
    async create(owner, draft) {
      const id = randomBytes(12).toString('hex');
      return queue.run(fileOf(owner, id), () => write(owner, id, draft));
    },
    async replace(owner, id, draft) {
      const file = fileOf(owner, id);
      // The check and the write run in the layout's turn, so a delete cannot slip between them.
      return queue.run(file, async () => ((await exists(file)) ? write(owner, id, draft) : null));
    },
    async remove(owner, id) {
      const file = fileOf(owner, id);
      return queue.run(file, async () => {
        try {
          await unlink(file);
          return true;
        } catch (error) {
          if (isMissing(error)) return false;
          throw error;
        }
      });
    },
  };
}

async function removeTemporaryFiles(root: string): Promise<void> {
  for (const client of await readdir(root, { withFileTypes: true })) {
    if (!client.isDirectory()) continue;
    const clientDir = join(root, client.name);
    for (const user of await readdir(clientDir, { withFileTypes: true })) {
      if (!user.isDirectory()) continue;
      const userDir = join(clientDir, user.name);
      for (const name of await readdir(userDir)) {
        if (name.endsWith(TEMPORARY_SUFFIX)) await rm(join(userDir, name), { force: true });
      }
    }
  }
}
