/*
 * Builds small but complete PDF, DOCX and XLSX files in memory, with no document library. The PDF
 * is written as one string whose cross-reference table is computed from the lengths so far. The
 * two office formats are sets of XML parts packed by `zip`, tied together by relationship parts
 * from `rels`. Text from the caller is escaped for its format, and the byte offsets in both
 * containers must match the layout exactly, or readers reject or have to repair the file.
 */
import { crc32 } from 'node:zlib'

const utf8 = (text: string) => new TextEncoder().encode(text)

/** A one-page PDF with a few lines of ASCII text, offsets and all. */
export function pdfDocument(lines: string[]): Uint8Array<ArrayBuffer> {
  // Parentheses delimit a PDF string and the backslash escapes within it, so all three get a
  // backslash in front.
  const escape = (text: string) => text.replace(/[\\()]/g, (ch) => `\\${ch}`)
  // `Td` moves relative to the start of the previous line, so only the first line sets a position:
  // lines sit at heights 780, 752, 724 and so on. Nothing wraps or starts a new page.
  const content = [
    'BT /F1 18 Tf 56 780 Td',
    ...lines.map((text, i) => `${i ? '0 -28 Td ' : ''}(${escape(text)}) Tj`),
    'ET',
  ].join('\n')
  // An object's number is its place in this array plus one, and references such as `5 0 R` count
  // on that order. `/Length` and the offsets below count characters, which equals bytes only while
  // the text is ASCII.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it points at the object's own `1 0 obj` line; the
    // first is 9, the length of the header line.
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = body.length
  // The table has one entry more than there are objects, as entry 0 is the head of the free list.
  // Each entry must be exactly 20 bytes, which is why there is a space before the newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return utf8(body) as Uint8Array<ArrayBuffer>
}

/** A zip of stored (uncompressed) entries: enough for an office document. */
function zip(entries: [name: string, text: string][]): Uint8Array<ArrayBuffer> {
  const parts: Uint8Array[] = []
  const central: Uint8Array[] = []
  let offset = 0
  for (const [name, text] of entries) {
    const nameBytes = utf8(name)
    const data = utf8(text)
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    // Fields not written stay zero from `alloc`. For the compression method zero means stored, so
    // the packed and unpacked sizes are the same number.
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    // This flag bit marks the entry name as UTF-8; the central entry has to repeat it.
    local.writeUInt16LE(0x0800, 6)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(nameBytes.length, 26)
    const entry = Buffer.alloc(46)
    entry.writeUInt32LE(0x02014b50, 0)
    entry.writeUInt16LE(20, 4)
    entry.writeUInt16LE(20, 6)
    entry.writeUInt16LE(0x0800, 8)
    entry.writeUInt32LE(crc, 16)
    entry.writeUInt32LE(data.length, 20)
    entry.writeUInt32LE(data.length, 24)
    entry.writeUInt16LE(nameBytes.length, 28)
    // Where this entry's local header begins, so it must be written before `offset` moves on. For
    // a first entry named `[Content_Types].xml` it is 0, and the next one starts at 30 + 19 + the
    // data length.
    entry.writeUInt32LE(offset, 42)
    parts.push(local, nameBytes, data)
    central.push(entry, nameBytes)
    offset += local.length + nameBytes.length + data.length
  }
  const size = central.reduce((sum, part) => sum + part.length, 0)
  const end = Buffer.alloc(22)
  // The closing record, by which readers find the directory. The entry count appears twice, for
  // this disk and for the whole archive. After the loop `offset` is the total of all local parts,
  // which is where the directory starts.
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(size, 12)
  end.writeUInt32LE(offset, 16)
  return new Uint8Array(Buffer.concat([...parts, ...central, end]))
}

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
/**
 * A relationship part with a single entry. The target is relative to the folder of the part it
 * belongs to, so `worksheets/sheet1.xml` for the workbook means `xl/worksheets/sheet1.xml`. The
 * fixed `rId1` is what the workbook's sheet refers to.
 */
const rels = (type: string, target: string) =>
  `${XML}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/${type}" Target="${target}"/></Relationships>`
/**
 * Numeric references, so `<` becomes `&#60;`. Quotes are left alone, which is enough for text
 * between tags but not for attribute values.
 */
const escapeXml = (text: string) => text.replace(/[<>&]/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** A word-processing document of plain paragraphs. */
export function docxDocument(paragraphs: string[]): Uint8Array<ArrayBuffer> {
  return zip([
    [
      '[Content_Types].xml',
      `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`,
    ],
    ['_rels/.rels', rels('officeDocument', 'word/document.xml')],
    [
      'word/document.xml',
      `${XML}<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${paragraphs
        .map((text) => `<w:p><w:r><w:t>${escapeXml(text)}</w:t></w:r></w:p>`)
        .join('')}</w:body></w:document>`,
    ],
  ])
}

/** A spreadsheet of one sheet of text cells. */
export function xlsxDocument(rows: string[][]): Uint8Array<ArrayBuffer> {
  // Inline strings spare the file a shared string table. Cells carry no reference of their own, so
  // their order decides the column, and an empty text must stay in the row to hold its place.
  const cells = rows
    .map(
      (row, r) =>
        `<row r="${r + 1}">${row
          .map((text) => `<c t="inlineStr"><is><t>${escapeXml(text)}</t></is></c>`)
          .join('')}</row>`,
    )
    .join('')
  return zip([
    [
      '[Content_Types].xml',
      `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
    ],
    ['_rels/.rels', rels('officeDocument', 'xl/workbook.xml')],
    [
      'xl/workbook.xml',
      `${XML}<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Sheet1" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    ['xl/_rels/workbook.xml.rels', rels('worksheet', 'worksheets/sheet1.xml')],
    [
      'xl/worksheets/sheet1.xml',
      `${XML}<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${cells}</sheetData></worksheet>`,
    ],
  ])
}
