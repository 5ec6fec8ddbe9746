// Small real course files the service hands out: a one-slide presentation (an Open XML package)
// and a one-page PDF.
import { ZipFile } from 'yazl';

/**
 * The XML declaration has to be the very first characters of a part, so bodies are passed without
 * one. The body goes in as is, so any markup characters in text must already be escaped.
 */
const xml = (body: string) => `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${body}`;
/**
 * `p`, `a` and `r` are bound to prefixes of the same name in the parts, and `rel` is the default
 * namespace of the relationship parts. `type` is a stem for relationship types, not a bound
 * namespace: `slide` becomes `…/relationships/slide`.
 */
const ns = {
  p: 'http://schemas.openxmlformats.org/presentationml/2006/main',
  a: 'http://schemas.openxmlformats.org/drawingml/2006/main',
  r: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships',
  rel: 'http://schemas.openxmlformats.org/package/2006/relationships',
  type: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships',
};
const ct = 'application/vnd.openxmlformats-officedocument.presentationml';

/**
 * Each entry is id, type, target. An id needs to be unique only within its own `.rels` part, so
 * `rId1` recurs with different meanings. Targets resolve from the folder of the part that owns the
 * relationships: `../theme/theme1.xml` for the slide master leads to `ppt/theme/theme1.xml`.
 */
const relationships = (entries: [string, string, string][]) =>
  xml(
    `<Relationships xmlns="${ns.rel}">${entries
      .map(([id, type, target]) => `<Relationship Id="${id}" Type="${ns.type}/${type}" Target="${target}"/>`)
      .join('')}</Relationships>`,
  );

/**
 * `p:cSld` and `p:spTree` are left open so that the slide can put its shape inside. Each user must
 * add the two closing tags. The group takes shape id 1, which is why the slide's title has id 2.
 */
const emptyTree = `<p:cSld><p:spTree><p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>`;

/**
 * Pairs of path in the package and text, zipped in this order. The parts depend on each other: an
 * `r:id` in a part must exist in that part's own `.rels`, and a new XML part also needs an
 * `Override` in `[Content_Types].xml`, or it counts as plain `application/xml`. In the theme, even
 * positions of the colour list are dark and odd ones white, so `dk1` (0) gets 1F2D3D and `lt1` (1)
 * FFFFFF; reordering the names would swap them.
 */
const parts: [string, string][] = [
  [
    '[Content_Types].xml',
    xml(
      `<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
        `<Default Extension="xml" ContentType="application/xml"/>` +
        `<Override PartName="/ppt/presentation.xml" ContentType="${ct}.presentation.main+xml"/>` +
        `<Override PartName="/ppt/slideMasters/slideMaster1.xml" ContentType="${ct}.slideMaster+xml"/>` +
        `<Override PartName="/ppt/slideLayouts/slideLayout1.xml" ContentType="${ct}.slideLayout+xml"/>` +
        `<Override PartName="/ppt/slides/slide1.xml" ContentType="${ct}.slide+xml"/>` +
        `<Override PartName="/ppt/theme/theme1.xml" ContentType="application/vnd.openxmlformats-officedocument.theme+xml"/>` +
        `</Types>`,
    ),
  ],
  ['_rels/.rels', relationships([['rId1', 'officeDocument', 'ppt/presentation.xml']])],
  [
    'ppt/presentation.xml',
    xml(
      `<p:presentation xmlns:a="${ns.a}" xmlns:r="${ns.r}" xmlns:p="${ns.p}">` +
        `<p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst>` +
        `<p:sldIdLst><p:sldId id="256" r:id="rId2"/></p:sldIdLst>` +
        `<p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`,
    ),
  ],
  [
    'ppt/_rels/presentation.xml.rels',
    relationships([
      ['rId1', 'slideMaster', 'slideMasters/slideMaster1.xml'],
      ['rId2', 'slide', 'slides/slide1.xml'],
      ['rId3', 'theme', 'theme/theme1.xml'],
    ]),
  ],
  [
    'ppt/slideMasters/slideMaster1.xml',
    xml(
      `<p:sldMaster xmlns:a="${ns.a}" xmlns:r="${ns.r}" xmlns:p="${ns.p}">${emptyTree}</p:spTree></p:cSld>` +
        `<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>` +
        `<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>`,
    ),
  ],
  [
    'ppt/slideMasters/_rels/slideMaster1.xml.rels',
    relationships([
      ['rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml'],
      ['rId2', 'theme', '../theme/theme1.xml'],
    ]),
  ],
  [
    'ppt/slideLayouts/slideLayout1.xml',
    xml(
      `<p:sldLayout xmlns:a="${ns.a}" xmlns:r="${ns.r}" xmlns:p="${ns.p}">${emptyTree}</p:spTree></p:cSld></p:sldLayout>`,
    ),
  ],
  [
    'ppt/slideLayouts/_rels/slideLayout1.xml.rels',
    relationships([['rId1', 'slideMaster', '../slideMasters/slideMaster1.xml']]),
  ],
  [
    'ppt/slides/slide1.xml',
    xml(
      `<p:sld xmlns:a="${ns.a}" xmlns:r="${ns.r}" xmlns:p="${ns.p}">${emptyTree}` +
        `<p:sp><p:nvSpPr><p:cNvPr id="2" name="Title"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr/>` +
        `<p:txBody><a:bodyPr/><a:p><a:r><a:t>第一讲</a:t></a:r></a:p></p:txBody></p:sp>` +
        `</p:spTree></p:cSld></p:sld>`,
    ),
  ],
  [
    'ppt/slides/_rels/slide1.xml.rels',
    relationships([['rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml']]),
  ],
  [
    'ppt/theme/theme1.xml',
    xml(
      `<a:theme xmlns:a="${ns.a}" name="Plain"><a:themeElements>` +
        `<a:clrScheme name="Plain">${[
          'dk1',
          'lt1',
          'dk2',
          'lt2',
          'accent1',
          'accent2',
          'accent3',
          'accent4',
          'accent5',
          'accent6',
          'hlink',
          'folHlink',
        ]
          .map(
            (name, index) => `<a:${name}><a:srgbClr val="${index % 2 ? 'FFFFFF' : '1F2D3D'}"/></a:${name}>`,
          )
          .join('')}</a:clrScheme>` +
        `<a:fontScheme name="Plain"><a:majorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont>` +
        `<a:minorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:minorFont></a:fontScheme>` +
        `<a:fmtScheme name="Plain"><a:fillStyleLst>${'<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>'.repeat(3)}</a:fillStyleLst>` +
        `<a:lnStyleLst>${'<a:ln><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln>'.repeat(3)}</a:lnStyleLst>` +
        `<a:effectStyleLst>${'<a:effectStyle><a:effectLst/></a:effectStyle>'.repeat(3)}</a:effectStyleLst>` +
        `<a:bgFillStyleLst>${'<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>'.repeat(3)}</a:bgFillStyleLst>` +
        `</a:fmtScheme></a:themeElements></a:theme>`,
    ),
  ],
];

/** The one-slide presentation, zipped. */
export function presentationPackage(): Promise<Buffer> {
  const zip = new ZipFile();
  // Without a given `mtime`, yazl stamps entries with the current time, and the bytes would differ
  // from call to call.
  const fixedTime = new Date(Date.UTC(2026, 0, 1));
  for (const [name, text] of parts) zip.addBuffer(Buffer.from(text, 'utf8'), name, { mtime: fixedTime });
  // Tells yazl that no more entries follow; without it the output would never end and the promise
  // would stay pending.
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    // The stream starts flowing only once this listener is attached, so nothing is lost by calling
    // `end` first.
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
  });
}

/** A one-page PDF with its cross-reference table at the right offsets. */
export function pdfDocument(): Buffer {
  const stream = 'BT /F1 24 Tf 72 720 Td (Lesson 1) Tj ET';
  // Position gives the object number: index 0 is object 1. References such as `4 0 R` are written
  // by hand, so inserting or reordering entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Taken before the object is appended, so it marks the object's first byte. The header is 9
    // bytes long, so object 1 starts at 9; with its 49 bytes, object 2 starts at 58.
    offsets.push(Buffer.byteLength(text));
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text);
  // The count is one more than the objects, here 6, because entry 0 is the head of the free list.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, since readers find entries by arithmetic; the space
  // before the line break is part of that. Object 1 gives `0000000009 00000 n`.
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Offsets were counted as UTF-8 but the text is written as Latin-1. They agree only while the
  // text is ASCII: an `é` would count as two bytes, be written as one, and shift every later
  // offset.
  return Buffer.from(text, 'latin1');
}
