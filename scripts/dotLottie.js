// @ts-check
// dotLottie files of our own animations: a zip holding manifest.json and animations/<id>.json.
// Shipped as assets, an animation costs its compressed bytes instead of a JavaScript object in
// the bundle. Deterministic (fixed dates, fixed order), so a regenerated file changes only when
// the animation does.
const { Buffer } = require('node:buffer');
const { crc32, deflateRawSync, inflateRawSync } = require('node:zlib');

const DOS_DATE_1980_01_01 = 0x21;

/**
 * @param {string} id
 * @param {unknown} animation a Lottie JSON animation
 * @returns {Buffer}
 */
function writeDotLottie(id, animation) {
  const manifest = {
    version: '1.0',
    generator: 'Karvelo scripts/make-assets.mjs',
    author: 'Karvelo',
    animations: [{ id, speed: 1, loop: true, direction: 1 }],
  };
  const files = [
    ['manifest.json', JSON.stringify(manifest)],
    [`animations/${id}.json`, JSON.stringify(animation)],
  ];
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const [name, text] of files) {
    const data = Buffer.from(text, 'utf8');
    const packed = deflateRawSync(data, { level: 9 });
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed: deflate
    local.writeUInt16LE(0, 6); // flags
    local.writeUInt16LE(8, 8); // method: deflate
    local.writeUInt16LE(0, 10); // time
    local.writeUInt16LE(DOS_DATE_1980_01_01, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(0, 28); // extra
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4); // made by
    central.writeUInt16LE(20, 6); // needed
    central.writeUInt16LE(0, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt16LE(0, 12);
    central.writeUInt16LE(DOS_DATE_1980_01_01, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // extra, comment, disk, internal and external attributes: all zero
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, packed);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * Reads the files of a zip through its central directory, checking each one's CRC.
 * @param {Buffer} zip
 * @returns {Map<string, Buffer>}
 */
function readZip(zip) {
  const endAt = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (endAt < 0) throw new Error('not a zip: no end of central directory');
  const count = zip.readUInt16LE(endAt + 10);
  let at = zip.readUInt32LE(endAt + 16);
  const files = new Map();
  for (let i = 0; i < count; i += 1) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('bad central directory entry');
    const method = zip.readUInt16LE(at + 10);
    const crc = zip.readUInt32LE(at + 16);
    const packedSize = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const localAt = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const dataAt = localAt + 30 + zip.readUInt16LE(localAt + 26) + zip.readUInt16LE(localAt + 28);
    const packed = zip.subarray(dataAt, dataAt + packedSize);
    const data = method === 8 ? inflateRawSync(packed) : Buffer.from(packed);
    if (crc32(data) !== crc) throw new Error(`${name}: CRC mismatch`);
    files.set(name, data);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return files;
}

/**
 * @param {Buffer} zip
 * @returns {{ manifest: any, animations: Record<string, any> }}
 */
function readDotLottie(zip) {
  const files = readZip(zip);
  const manifest = JSON.parse(String(files.get('manifest.json') ?? 'null'));
  /** @type {Record<string, any>} */
  const animations = {};
  for (const { id } of manifest?.animations ?? []) {
    const file = files.get(`animations/${id}.json`);
    if (!file) throw new Error(`animation ${id} listed in the manifest but missing`);
    animations[id] = JSON.parse(file.toString('utf8'));
  }
  return { manifest, animations };
}

module.exports = { writeDotLottie, readDotLottie, readZip };
