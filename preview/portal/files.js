// @ts-check
/* global Buffer */
// What the demo portal hands out and takes in: a receipt as a real PDF, and the photos of a posted
// ad (read from a multipart form, the way a browser or a phone's web view sends them).

/**
 * A one-page PDF with a few lines of text, built by hand so the preview needs no library.
 * @param {string[]} lines plain ASCII text
 * @returns {Buffer}
 */
function simplePdf(lines) {
  const text = lines
    .map((line, i) => {
      const safe = line.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
      return `BT /F1 ${i === 0 ? 20 : 12} Tf 56 ${760 - i * 28} Td (${safe}) Tj ET`;
    })
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  /** @type {number[]} */
  const offsets = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** @param {string} ref */
function receiptPdf(ref) {
  return simplePdf([
    'Karvelo booking receipt',
    `Reference: ${ref}`,
    'Token paid: Rs 5,000 (refundable)',
    'Keep this receipt for your records.',
  ]);
}

/** The most a posted ad may carry, photos included. */
const MAX_AD_BYTES = 25 * 1024 * 1024;

class TooLarge extends Error {}

/**
 * Reads a multipart/form-data (or urlencoded) request body into FormData, within MAX_AD_BYTES.
 * @param {import('http').IncomingMessage} req
 * @returns {Promise<FormData>}
 */
async function readForm(req) {
  const type = String(req.headers['content-type'] ?? '');
  /** @type {Buffer[]} */
  let chunks = [];
  let size = 0;
  // Past the limit the rest is read and dropped, so the browser still gets the answer.
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_AD_BYTES) chunks = [];
    else chunks.push(chunk);
  }
  if (size > MAX_AD_BYTES) throw new TooLarge('The ad is larger than 25 MB');
  // Node's own fetch parses forms the way browsers send them.
  const parsed = new Response(Buffer.concat(chunks), { headers: { 'Content-Type': type } });
  return /** @type {Promise<FormData>} */ (/** @type {unknown} */ (parsed.formData()));
}

/**
 * The photos of an ad: each file that was chosen (a browser sends an empty part for a field left
 * empty), with its name, type and size.
 * @param {FormData} form
 */
function receivedPhotos(form) {
  /** @type {{ field: string, name: string, type: string, size: number }[]} */
  const photos = [];
  form.forEach((value, field) => {
    if (typeof value === 'string') return;
    if (value.name === '' && value.size === 0) return;
    photos.push({ field, name: value.name, type: value.type, size: value.size });
  });
  return photos;
}

module.exports = { simplePdf, receiptPdf, readForm, receivedPhotos, TooLarge, MAX_AD_BYTES };
