// The store's value encoding: a tag byte, then the value. Records of registered adapters are tagged
// 32 + their type id.

const TAG_ABSENT = 0;
const TAG_BOOLEAN = 3;
const TAG_TEXT = 4;
/**
 * Record tags start here, and a tag is a single byte, so type ids must lie in 0 to 223: id 5 is
 * stored as 37, while 224 would give 256, which is cut to 0, the absent tag.
 */
const TAG_RECORD_BASE = 32;

export type StoredValue = undefined | boolean | string | object;

export interface TypeAdapter<T extends object> {
  /**
   * Part of the stored bytes: values written under one id can be read back only while an adapter
   * with that id is registered.
   */
  readonly typeId: number;
  /** The class of the values this adapter writes. */
  readonly valueType: abstract new (...args: never[]) => T;
  /**
   * Starts just after the tag byte and must consume exactly what `write` appended, in the same
   * order, since a value that follows is read from where this one stops.
   */
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export class AdapterRegistry {
  private readonly adapters = new Map<number, TypeAdapter<object>>();

  register<T extends object>(adapter: TypeAdapter<T>): void {
    if (this.adapters.has(adapter.typeId))
      throw new Error(`A type adapter with id ${adapter.typeId} is already registered`);
    this.adapters.set(adapter.typeId, adapter);
  }

  byTypeId(typeId: number): TypeAdapter<object> | undefined {
    return this.adapters.get(typeId);
  }

  forValue(value: object): TypeAdapter<object> | undefined {
    // `instanceof` also matches subclasses and the first registered match wins, so an adapter for
    // a subclass has to be registered before its base class's.
    for (const adapter of this.adapters.values()) if (value instanceof adapter.valueType) return adapter;
    return undefined;
  }
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

export class BinaryWriter {
  private bytes: number[] = [];

  constructor(private readonly adapters: AdapterRegistry) {}

  writeByte(byte: number): void {
    this.bytes.push(byte & 0xff);
  }

  writeUint32(value: number): void {
    // Least significant byte first: 258 becomes 2, 1, 0, 0. `writeByte` masks off the higher bits
    // that each shift leaves.
    for (let shift = 0; shift < 32; shift += 8) this.writeByte(value >>> shift);
  }

  write(value: StoredValue): void {
    // Null is stored as absent too, so it reads back as undefined.
    if (value === undefined || value === null) {
      this.writeByte(TAG_ABSENT);
    } else if (typeof value === 'boolean') {
      this.writeByte(TAG_BOOLEAN);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      const utf8 = utf8Encoder.encode(value);
      this.writeByte(TAG_TEXT);
      // The length counts UTF-8 bytes, not characters: "é" is written with length 2.
      this.writeUint32(utf8.length);
      for (const byte of utf8) this.writeByte(byte);
    } else {
      const adapter = this.adapters.forValue(value);
      if (!adapter) throw new TypeError(`No type adapter for ${value.constructor.name}`);
      this.writeByte(TAG_RECORD_BASE + adapter.typeId);
      adapter.write(this, value);
    }
  }

  toBytes(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

export class BinaryReader {
  private offset = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterRegistry,
  ) {}

  readByte(): number {
    if (this.offset >= this.bytes.length)
      throw new RangeError(`Stored value ends at byte ${this.bytes.length}`);
    return this.bytes[this.offset++] as number;
  }

  readUint32(): number {
    let value = 0;
    // Multiplies instead of shifting left, because `<<` gives a signed result and a top byte of
    // 128 or more would turn the length negative.
    for (let shift = 0; shift < 32; shift += 8) value += this.readByte() * 2 ** shift;
    return value;
  }

  read(): StoredValue {
    const tag = this.readByte();
    switch (tag) {
      case TAG_ABSENT:
        return undefined;
      case TAG_BOOLEAN:
        return this.readByte() !== 0;
      case TAG_TEXT: {
        const length = this.readUint32();
        // `subarray` clamps at the end of the array, so without this check a truncated text would
        // decode to a shorter one instead of failing.
        if (this.offset + length > this.bytes.length) {
          throw new RangeError(`Stored text of ${length} bytes runs past byte ${this.bytes.length}`);
        }
        const text = utf8Decoder.decode(this.bytes.subarray(this.offset, this.offset + length));
        this.offset += length;
        return text;
      }
      default: {
        // Tags below 32 that no case handles, such as 5, get no adapter and fail as unknown, like
        // an unregistered type id.
        const adapter = tag >= TAG_RECORD_BASE ? this.adapters.byTypeId(tag - TAG_RECORD_BASE) : undefined;
        if (!adapter) throw new TypeError(`Unknown stored value tag ${tag}`);
        return adapter.read(this);
      }
    }
  }

  readText(): string | undefined {
    const value = this.read();
    if (value !== undefined && typeof value !== 'string') throw new TypeError('Stored value is not a text');
    return value;
  }
}

export function encodeValue(value: StoredValue, adapters: AdapterRegistry): Uint8Array {
  const writer = new BinaryWriter(adapters);
  writer.write(value);
  return writer.toBytes();
}

export function decodeValue(bytes: Uint8Array, adapters: AdapterRegistry): StoredValue {
  return new BinaryReader(bytes, adapters).read();
}
