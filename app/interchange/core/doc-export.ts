// The Word export as one HTML document with Word's namespaces: each chapter after the first on a new page.

export interface DocChapter {
  title: string;
  /** Already cleaned HTML (plain text chapters keep their lines). */
  html: string;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export const DOC_PAGE_BREAK = '<br clear="all" style="page-break-before:always">';

export function wordDocumentHtml(exportTitle: string, chapters: readonly DocChapter[]): string {
  const body = chapters
    .map((c, i) => `${i > 0 ? DOC_PAGE_BREAK + '\n' : ''}<h1>${escapeHtml(c.title || 'Sem título')}</h1>\n${c.html}`)
    .join('\n');
  return `<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:w="urn:schemas-microsoft-com:office:word" xmlns="http://www.w3.org/TR/REC-html40">
<head>
<meta charset="utf-8">
<title>${escapeHtml(exportTitle)}</title>
<style>
body { font-family: Calibri, Arial, sans-serif; font-size: 12pt; line-height: 1.5; }
h1 { font-size: 20pt; font-weight: bold; margin: 0 0 14pt 0; }
p { margin: 0 0 10pt 0; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
