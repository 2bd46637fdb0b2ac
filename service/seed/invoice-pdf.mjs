// A one-page PDF invoice, written byte by byte so the cross-reference table is exact.

/** Text for a PDF string literal: ASCII only, with its three special characters escaped. */
function pdfText(s) {
  return String(s)
    .replace(/[^\x20-\x7e]/g, '?')
    .replace(/[\\()]/g, (c) => '\\' + c)
}

/**
 * lines: [label, value] pairs printed under the heading. Returns a Buffer holding a valid
 * PDF 1.4 file with one A5 page and the built-in Helvetica font.
 */
export function invoicePdf({ title = 'Electronic Invoice', lines = [] } = {}) {
  const rows = lines
    .map(([label, value], i) => {
      const y = 470 - i * 26
      return `BT /F1 11 Tf 40 ${y} Td (${pdfText(label)}) Tj ET\nBT /F2 11 Tf 170 ${y} Td (${pdfText(value)}) Tj ET`
    })
    .join('\n')
  const content = [
    '0.816 0.157 0.353 rg 0 540 420 55 re f',
    `1 1 1 rg BT /F2 20 Tf 40 560 Td (${pdfText(title)}) Tj ET`,
    '0.133 0.133 0.133 rg',
    'BT /F1 10 Tf 40 510 Td (Kelvora - electronic general invoice) Tj ET',
    '0.85 0.85 0.85 RG 1 w 40 495 m 380 495 l S',
    rows,
    '0.85 0.85 0.85 RG 40 90 m 380 90 l S',
    'BT /F1 9 Tf 40 70 Td (Issued by the service double for demonstration only.) Tj ET',
  ].join('\n')

  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  ]

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += String(o).padStart(10, '0') + ' 00000 n \n'
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
