import { type IDBPDatabase, openDB } from 'idb';
import { createToken } from '../../common/di/scope';
import { Logger } from '../../common/logging/logger';

/** Writes and reads one record kind; nested records of other kinds go through `context`. */
export interface RecordAdapter<T> {
  readonly typeId: number;
  /** True when this adapter writes the value (the first matching adapter is used). */
  handles(value: unknown): value is T;
  write(value: T, context: RecordCodec): unknown;
  read(data: unknown, context: RecordCodec): T;
}

/** A stored record: its kind's type id and the adapter's data. */
export interface TaggedRecord {
  readonly typeId: number;
  readonly data: unknown;
}

export class UnknownRecordTypeError extends Error {
  constructor(readonly typeId: number) {
    super(`No adapter for record type id ${typeId}`);
    this.name = 'UnknownRecordTypeError';
  }
}

/**
 * Tags of the built-in value kinds. Negative, so they never meet a registered record type id.
 * Numbers are one kind: a whole real and an integer are the same JavaScript value.
 */
export const BuiltInKinds = {
  null: -1,
  number: -2,
  text: -3,
  truthValue: -4,
  list: -5,
} as const;

/**
 * Encodes values as tagged records: null, numbers, texts, truth values and lists as built-in kinds,
 * everything else with the registered adapters.
 */
export class RecordCodec {
  private readonly byId = new Map<number, RecordAdapter<unknown>>();

  register<T>(adapter: RecordAdapter<T>): void {
    if (this.byId.has(adapter.typeId))
      throw new Error(`Record type id ${adapter.typeId} is registered twice`);
    this.byId.set(adapter.typeId, adapter as RecordAdapter<unknown>);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  encode(value: unknown): TaggedRecord {
    if (value === null || value === undefined) return { typeId: BuiltInKinds.null, data: null };
    switch (typeof value) {
      case 'number':
        return { typeId: BuiltInKinds.number, data: value };
      case 'string':
        return { typeId: BuiltInKinds.text, data: value };
      case 'boolean':
        return { typeId: BuiltInKinds.truthValue, data: value };
    }
    if (Array.isArray(value))
      return { typeId: BuiltInKinds.list, data: value.map((item) => this.encode(item)) };
    for (const adapter of this.byId.values()) {
      if (adapter.handles(value)) return { typeId: adapter.typeId, data: adapter.write(value, this) };
    }
    throw new Error('No adapter writes this value');
  }

  decode(record: unknown): unknown {
    if (
      typeof record !== 'object' ||
      record === null ||
      typeof (record as TaggedRecord).typeId !== 'number'
    ) {
      throw new Error('Not a tagged record');
    }
    const { typeId, data } = record as TaggedRecord;
    switch (typeId) {
      case BuiltInKinds.null:
        return null;
      case BuiltInKinds.number:
        if (typeof data !== 'number') throw new Error('A stored number is not a number');
        return data;
      case BuiltInKinds.text:
        if (typeof data !== 'string') throw new Error('A stored text is not a text');
        return data;
      case BuiltInKinds.truthValue:
        if (typeof data !== 'boolean') throw new Error('A stored truth value is not one');
        return data;
      case BuiltInKinds.list:
        if (!Array.isArray(data)) throw new Error('A stored list is not a list');
        return data.map((item) => this.decode(item));
    }
    const adapter = this.byId.get(typeId);
    if (!adapter) throw new UnknownRecordTypeError(typeId);
    return adapter.read(data, this);
  }
}

/** One named box of records by key. */
export interface RecordBox<T> {
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Every readable record; one that no adapter reads is skipped with a warning, and kept. */
  entries(): Promise<Array<[string, T]>>;
  clear(): Promise<void>;
}

export interface TypedRecordStore {
  readonly codec: RecordCodec;
  openBox<T>(name: string): Promise<RecordBox<T>>;
}

export const TypedRecordStoreToken = createToken<TypedRecordStore>('TypedRecordStore');

const logger = Logger.named('TypedRecordStore');

/** Records in IndexedDB: one object store per box, each record tagged with its type id. */
export class IndexedDbRecordStore implements TypedRecordStore {
  readonly codec = new RecordCodec();
  private db: IDBPDatabase | undefined;
  private opening: Promise<IDBPDatabase> | undefined;

  constructor(private readonly databaseName: string) {}

  private async database(box?: string): Promise<IDBPDatabase> {
    while (this.opening) await this.opening.catch(() => undefined);
    if (this.db && (box === undefined || this.db.objectStoreNames.contains(box))) return this.db;
    this.opening = this.reopen(box);
    try {
      this.db = await this.opening;
      return this.db;
    } finally {
      this.opening = undefined;
    }
  }

  /** A new box needs a schema change: reopen one version up and add its object store. */
  private async reopen(box: string | undefined): Promise<IDBPDatabase> {
    this.db?.close();
    this.db = undefined;
    const addBox = (version?: number) =>
      openDB(this.databaseName, version, {
        upgrade(upgrading) {
          if (box && !upgrading.objectStoreNames.contains(box)) upgrading.createObjectStore(box);
        },
      });
    let db = await addBox();
    if (box && !db.objectStoreNames.contains(box)) {
      const next = db.version + 1;
      db.close();
      db = await addBox(next);
    }
    db.onversionchange = () => {
      db.close();
      if (this.db === db) this.db = undefined;
    };
    return db;
  }

  /** Opens the database, so a broken store fails the start-up rather than the first cart write. */
  async init(): Promise<void> {
    await this.database();
  }

  async openBox<T>(name: string): Promise<RecordBox<T>> {
    await this.database(name);
    const codec = this.codec;
    const db = () => this.database(name);
    return {
      async get(key) {
        const record = await (await db()).get(name, key);
        return record === undefined ? undefined : (codec.decode(record) as T);
      },
      async put(key, value) {
        await (await db()).put(name, codec.encode(value), key);
      },
      async delete(key) {
        await (await db()).delete(name, key);
      },
      async keys() {
        return ((await (await db()).getAllKeys(name)) as IDBValidKey[]).map(String);
      },
      async entries() {
        const database = await db();
        const keys = (await database.getAllKeys(name)) as IDBValidKey[];
        const values = await database.getAll(name);
        const out: Array<[string, T]> = [];
        keys.forEach((key, i) => {
          try {
            out.push([String(key), codec.decode(values[i]) as T]);
          } catch (error) {
            logger.warning(`Skipped unreadable record ${String(key)} in box ${name}`, error);
          }
        });
        return out;
      },
      async clear() {
        await (await db()).clear(name);
      },
    };
  }
}

/** The same behaviour in memory, for tests. */
export class MemoryRecordStore implements TypedRecordStore {
  readonly codec = new RecordCodec();
  private readonly boxes = new Map<string, Map<string, TaggedRecord>>();

  async openBox<T>(name: string): Promise<RecordBox<T>> {
    let box = this.boxes.get(name);
    if (!box) {
      box = new Map();
      this.boxes.set(name, box);
    }
    const records = box;
    const codec = this.codec;
    return {
      async get(key) {
        const record = records.get(key);
        return record === undefined ? undefined : (codec.decode(record) as T);
      },
      async put(key, value) {
        records.set(key, codec.encode(value));
      },
      async delete(key) {
        records.delete(key);
      },
      async keys() {
        return [...records.keys()];
      },
      async entries() {
        const out: Array<[string, T]> = [];
        for (const [key, record] of records) {
          try {
            out.push([key, codec.decode(record) as T]);
          } catch (error) {
            logger.warning(`Skipped unreadable record ${key} in box ${name}`, error);
          }
        }
        return out;
      },
      async clear() {
        records.clear();
      },
    };
  }
}
