/**
 * Escapes text for HTML and wraps a finished body in one complete Chinese page with its style
 * inline. The title is escaped here, but the body goes in as it stands, so callers run escapeHtml
 * over foreign values first.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // One pass over the text, so an ampersand written by a replacement isn't escaped again. Both
  // quote marks are covered, which lets the result stand inside quoted attributes.
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;padding:16px;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#fefefe}
h1{font-size:18px;margin:0 0 12px}
p{margin:0 0 10px}
label{display:block;margin:12px 0 6px;font-weight:500}
textarea,input[type=text]{width:100%;font:inherit;padding:8px;border:1px solid #ccc;border-radius:6px}
textarea{min-height:140px;resize:vertical}
.kinds label{display:inline-block;margin:4px 12px 4px 0;font-weight:400}
button{margin-top:16px;width:100%;padding:10px;font:inherit;color:#fff;background:#2b9af3;border:0;border-radius:6px}
.hint{color:#999;font-size:13px}
.error{color:#d9363e}
.done{text-align:center;margin-top:60px}
`;

/** A page readable at phone width; `body` is already escaped HTML. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}
