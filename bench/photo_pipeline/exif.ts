// JPEG metadata for the benchmark: writes an EXIF block with a GPS position into a JPEG
// and counts EXIF blocks in JPEG or PNG bytes. Runs in the bench page and under Node.

const EXIF_ID = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"

/** Degrees, minutes, seconds as three TIFF rationals. */
function dms(value: number): [number, number][] {
  const deg = Math.floor(value);
  const minutes = Math.floor((value - deg) * 60);
  const seconds = Math.round(((value - deg) * 60 - minutes) * 60 * 100);
  return [
    [deg, 1],
    [minutes, 1],
    [seconds, 100],
  ];
}

/** A big-endian TIFF with IFD0 -> GPS IFD (version, latitude, longitude). */
function gpsTiff(lat: number, lon: number): Uint8Array {
  const bytes: number[] = [];
  const u16 = (v: number) => bytes.push((v >> 8) & 0xff, v & 0xff);
  const u32 = (v: number) =>
    bytes.push((v >>> 24) & 0xff, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff);
  const entry = (tag: number, type: number, count: number, value: number[] | number) => {
    u16(tag);
    u16(type);
    u32(count);
    if (typeof value === 'number') u32(value);
    else for (let i = 0; i < 4; i += 1) bytes.push(value[i] ?? 0);
  };
  // Header, IFD0 at 8 with one entry, then the GPS IFD at 26 with five.
  const ifd0 = 8;
  const gpsIfd = ifd0 + 2 + 12 + 4;
  const gpsEntries = 5;
  const latAt = gpsIfd + 2 + gpsEntries * 12 + 4;
  const lonAt = latAt + 24;
  bytes.push(0x4d, 0x4d); // "MM"
  u16(42);
  u32(ifd0);
  u16(1);
  entry(0x8825, 4, 1, gpsIfd); // GPSInfo, LONG
  u32(0);
  u16(gpsEntries);
  entry(0x0000, 1, 4, [2, 3, 0, 0]); // GPSVersionID
  entry(0x0001, 2, 2, [lat >= 0 ? 0x4e : 0x53, 0]); // "N" / "S"
  entry(0x0002, 5, 3, latAt);
  entry(0x0003, 2, 2, [lon >= 0 ? 0x45 : 0x57, 0]); // "E" / "W"
  entry(0x0004, 5, 3, lonAt);
  u32(0);
  for (const [n, d] of [...dms(Math.abs(lat)), ...dms(Math.abs(lon))]) {
    u32(n);
    u32(d);
  }
  return Uint8Array.from(bytes);
}

/** The JPEG with an APP1 EXIF block (GPS position) after its SOI and APP0 segments. */
export function withGpsExif(jpeg: Uint8Array, lat: number, lon: number): Uint8Array {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG');
  let at = 2;
  // Keep a JFIF APP0 first, as readers expect.
  if (jpeg[at] === 0xff && jpeg[at + 1] === 0xe0) at += 2 + ((jpeg[at + 2]! << 8) | jpeg[at + 3]!);
  const tiff = gpsTiff(lat, lon);
  const length = 2 + EXIF_ID.length + tiff.length;
  const app1 = Uint8Array.from([0xff, 0xe1, length >> 8, length & 0xff, ...EXIF_ID, ...tiff]);
  const out = new Uint8Array(jpeg.length + app1.length);
  out.set(jpeg.subarray(0, at), 0);
  out.set(app1, at);
  out.set(jpeg.subarray(at), at + app1.length);
  return out;
}

function startsWith(bytes: Uint8Array, at: number, prefix: number[]): boolean {
  return prefix.every((b, i) => bytes[at + i] === b);
}

/** EXIF blocks: APP1 "Exif" segments of a JPEG (up to its scan), "eXIf" chunks of a PNG. */
export function countExifBlocks(bytes: Uint8Array): number {
  let count = 0;
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    while (at + 4 <= bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1]!;
      if (marker === 0xda || marker === 0xd9) break; // image data or end
      const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
      if (marker === 0xe1 && startsWith(bytes, at + 4, EXIF_ID)) count += 1;
      at += 2 + length;
    }
    return count;
  }
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47])) {
    let at = 8;
    while (at + 8 <= bytes.length) {
      const length =
        ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>>
        0;
      if (startsWith(bytes, at + 4, [0x65, 0x58, 0x49, 0x66])) count += 1; // "eXIf"
      at += 12 + length;
    }
    return count;
  }
  throw new Error('neither JPEG nor PNG');
}
