// The back office's pages: plain HTML forms drawn on the server, right to left, one style sheet and no
// script at all (the content security policy allows none).

/** Text made safe for HTML content and attribute values. */
export function esc(text: string | number): string {
  // The ampersand must go first; done later, it would escape the entities made here, turning
  // `&lt;` into `&amp;lt;`. Both quote signs are replaced because values also land inside quoted
  // attributes.
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A piece of HTML already made safe; strings put into it with `html` are escaped. */
export class Html {
  /**
   * Takes the text as it is, without escaping. Pass only fixed markup or text that has been
   * through `esc`, never request or database values.
   */
  constructor(readonly text: string) {}
  /**
   * Lets a piece be put into a plain template string, as `page` does with its navigation.
   */
  toString(): string {
    return this.text;
  }
}

/**
 * The empty values allow `condition && html...` inside a template, and the nested array allows the
 * result of `map`.
 */
type Part = Html | string | number | undefined | null | false | Part[];

function partText(part: Part): string {
  // Only these three print nothing; the number 0 is printed as `0`.
  if (part === undefined || part === null || part === false) return '';
  // Joined without a separator, where the default array conversion would put commas between rows.
  // Each element goes through the same check, so strings in a list are escaped too.
  if (Array.isArray(part)) return part.map(partText).join('');
  // The class alone decides: markup passed as a plain string is shown as text, while nested `html`
  // results are not escaped twice.
  return part instanceof Html ? part.text : esc(part);
}

/** Tagged template: every interpolated value is escaped unless it is already `Html`. */
export function html(strings: TemplateStringsArray, ...parts: Part[]): Html {
  // A template has one more literal than it has values, so the first literal opens the output and
  // each value is followed by the next one. With the value `a<b` between `<p>` and `</p>`, the
  // result is `<p>a&lt;b</p>`.
  let out = strings[0] ?? '';
  parts.forEach((part, i) => {
    out += partText(part) + (strings[i + 1] ?? '');
  });
  return new Html(out);
}

/**
 * Pairs of address and label, in the order shown. The `kind` values in the two article links must
 * match those the article list understands.
 */
export const NAV: ReadonlyArray<[string, string]> = [
  ['/admin/orders', 'سفارش ها'],
  ['/admin/products', 'محصولات'],
  ['/admin/categories', 'دسته ها'],
  ['/admin/articles?kind=1', 'مطالب و اخبار'],
  ['/admin/articles?kind=2', 'آموزش ها'],
  ['/admin/pages/about', 'درباره ما'],
  ['/admin/pages/rules', 'قوانین'],
  ['/admin/import', 'ورود محصولات از CSV'],
  ['/admin/audit', 'رویدادها'],
];

/** A whole page; with `admin`, the navigation and the sign-out button. */
export function page(title: string, body: Html, admin?: string): string {
  // Without a name, or with an empty one, no header is drawn. Signing out is a POST form, so
  // merely following a link cannot trigger it.
  const nav = admin
    ? html`<header class="top">
  <nav aria-label="بخش ها"><ul>${NAV.map(([href, label]) => html`<li><a href="${href}">${label}</a></li>`)}</ul></nav>
  <form method="post" action="/admin/logout" class="signout"><span>${admin}</span> <button type="submit">خروج</button></form>
</header>`
    : '';
  // This is a plain template string, not `html`, so nothing is escaped by itself: the title needs
  // `esc` in both places, and `body` goes in as finished markup.
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · مدیریت فروشگاه</title>
<link rel="stylesheet" href="/admin/admin.css">
</head>
<body>
${nav}
<main>
<h1>${esc(title)}</h1>
${body.text}
</main>
</body>
</html>`;
}

/** Messages beside the fields, by field name. */
export type FieldErrors = Record<string, string>;

/**
 * Shared by all field helpers and all requests, and never reset. It keeps ids apart when two forms
 * on a page have a field of the same name, but ids differ from one drawing to the next, so styles
 * must not rely on them.
 */
let fieldSeq = 0;

interface FieldOptions {
  /**
   * Has no effect when `rows` is given, since a text area has no type.
   */
  type?: 'text' | 'number' | 'password' | 'date' | 'search';
  value?: string | number;
  errors?: FieldErrors;
  required?: boolean;
  autocomplete?: string;
  rows?: number;
  hint?: string;
  inputmode?: 'numeric';
}

/** A labelled input (or a text area with `rows`) and its message, tied to it for screen readers. */
export function field(name: string, label: string, options: FieldOptions = {}): Html {
  const id = `f-${name}-${++fieldSeq}`;
  // Found by the field's own name, so a message recorded under another name is not shown here. An
  // empty message counts as none.
  const error = options.errors?.[name];
  // Holds the ids of the parts really drawn, such as `f-name-7-error f-name-7-hint`; with neither
  // it is empty and the attribute is left out.
  const described = [error ? `${id}-error` : '', options.hint ? `${id}-hint` : ''].filter(Boolean).join(' ');
  // The attributes shared by both kinds of control. Fixed pieces are wrapped in `Html` because the
  // quotes in a plain string such as ` aria-invalid="true"` would be escaped and break the
  // attribute.
  const common = html`id="${id}" name="${name}"${options.required ? new Html(' required') : ''}${
    error ? new Html(' aria-invalid="true"') : ''
  }${described ? html` aria-describedby="${described}"` : ''}${
    options.autocomplete ? html` autocomplete="${options.autocomplete}"` : ''
  }${options.inputmode ? html` inputmode="${options.inputmode}"` : ''}`;
  // A text area holds its value as content, an input as an attribute; `html` escapes it in both.
  const control =
    options.rows !== undefined
      ? html`<textarea ${common} rows="${options.rows}">${options.value ?? ''}</textarea>`
      : html`<input ${common} type="${options.type ?? 'text'}" value="${options.value ?? ''}">`;
  return html`<div class="field${error ? ' invalid' : ''}">
<label for="${id}">${label}</label>
${control}
${options.hint ? html`<p class="hint" id="${id}-hint">${options.hint}</p>` : ''}
${error ? html`<p class="error" id="${id}-error">${error}</p>` : ''}
</div>`;
}

/** A file input for pictures (or videos), with its message. */
export function fileField(
  name: string,
  label: string,
  options: { multiple?: boolean; accept: string; errors?: FieldErrors; hint?: string },
): Html {
  // There is no value option because browsers do not let a page fill in a file input; after a
  // refused form the files must be chosen again. `accept` only guides the file picker, so the
  // server still has to check what arrives.
  const id = `f-${name}-${++fieldSeq}`;
  const error = options.errors?.[name];
  return html`<div class="field${error ? ' invalid' : ''}">
<label for="${id}">${label}</label>
<input id="${id}" name="${name}" type="file" accept="${options.accept}"${options.multiple ? new Html(' multiple') : ''}${
    error ? html` aria-invalid="true" aria-describedby="${id}-error"` : ''
  }>
${options.hint ? html`<p class="hint">${options.hint}</p>` : ''}
${error ? html`<p class="error" id="${id}-error">${error}</p>` : ''}
</div>`;
}

/**
 * `selected` is compared as an exact string, so numbers must be converted by the caller. If
 * nothing matches, no option is marked and the browser shows the first.
 */
export function selectField(
  name: string,
  label: string,
  choices: ReadonlyArray<[string, string]>,
  selected: string,
  errors?: FieldErrors,
): Html {
  const id = `f-${name}-${++fieldSeq}`;
  const error = errors?.[name];
  return html`<div class="field${error ? ' invalid' : ''}">
<label for="${id}">${label}</label>
<select id="${id}" name="${name}"${error ? html` aria-invalid="true" aria-describedby="${id}-error"` : ''}>
${choices.map(([value, text]) => html`<option value="${value}"${value === selected ? new Html(' selected') : ''}>${text}</option>`)}
</select>
${error ? html`<p class="error" id="${id}-error">${error}</p>` : ''}
</div>`;
}

/**
 * An unticked box sends nothing at all, so the reader of the form must take a missing name as
 * false; a ticked one sends `1`.
 */
export function checkbox(name: string, label: string, checked: boolean): Html {
  const id = `f-${name}-${++fieldSeq}`;
  return html`<div class="field check"><input id="${id}" type="checkbox" name="${name}" value="1"${
    checked ? new Html(' checked') : ''
  }> <label for="${id}">${label}</label></div>`;
}

/** A one-line notice at the top of a page (saved, refused). */
export function notice(text: string | undefined, kind: 'ok' | 'error' = 'ok'): Html {
  // Accepts a missing text, so pages can hand over the `done` query value directly. As that comes
  // from the URL, it must go through `html` to be escaped.
  if (!text) return html``;
  return kind === 'ok'
    ? html`<p class="notice ok" role="status">${text}</p>`
    : html`<p class="notice error" role="alert">${text}</p>`;
}

/** Links to the pages of a list, keeping its query; without `counted`, `pages` only says whether a next one is. */
export function pager(
  base: string,
  query: URLSearchParams,
  pageNo: number,
  pages: number,
  counted = true,
): Html {
  // A single page needs no links. Page 3 of a list that has shrunk to 1 page still gets them, so
  // there is a way back.
  if (pages <= 1 && pageNo <= 1) return html``;
  // Copies the query, so the caller's object stays unchanged, and `set` replaces a `page` already
  // in it instead of adding a second.
  const link = (n: number, text: string) => {
    const q = new URLSearchParams(query);
    q.set('page', String(n));
    return html`<a href="${base}?${q.toString()}">${text}</a>`;
  };
  // With `counted` false the total is not shown, but `pages` must still exceed `pageNo` for the
  // next link to appear: on page 4, pass 5 if more rows follow and 4 if not.
  return html`<nav class="pager" aria-label="صفحه های فهرست">
${pageNo > 1 ? link(pageNo - 1, 'صفحه قبل') : ''}
<span>${counted ? `صفحه ${pageNo} از ${pages}` : `صفحه ${pageNo}`}</span>
${pageNo < pages ? link(pageNo + 1, 'صفحه بعد') : ''}
</nav>`;
}

/** A picture of the media folder, as the app draws it. */
export function thumb(folder: 'cat' | 'product' | 'blog', file: string, alt: string): Html {
  // An article or product without a picture gives an empty cell, not a broken image.
  if (!file) return html``;
  // An `img` is no use for a video, so its file name is shown instead.
  if (file.endsWith('.mp4')) return html`<span class="video">ویدیو: ${file}</span>`;
  return html`<img class="thumb" src="/images/${folder}/${file}?w=160" alt="${alt}" width="80">`;
}

/**
 * The class names are those written by the helpers above and by the pages, such as `field`,
 * `invalid`, `pager` and `thumb`, so rename them in both places. `.table` scrolls sideways by
 * itself, which keeps a wide list from stretching the page on a narrow screen.
 */
export const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:Vazirmatn,Tahoma,sans-serif;background:#f6f6f4;color:#1d1d1b;line-height:1.7}
main{max-width:62rem;margin:0 auto;padding:1rem}
h1{font-size:1.4rem;margin:.5rem 0 1rem}
.top{background:#2d3a33;color:#fff;padding:.5rem 1rem;display:flex;flex-wrap:wrap;gap:.5rem;align-items:center;justify-content:space-between}
.top ul{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:.25rem 1rem}
.top a{color:#fff}
.top a:focus-visible,.top button:focus-visible{outline:3px solid #ffd24d;outline-offset:2px}
.signout{display:flex;gap:.5rem;align-items:center}
a{color:#1a5a8a}
a:focus-visible,button:focus-visible,input:focus-visible,select:focus-visible,textarea:focus-visible{outline:3px solid #1a5a8a;outline-offset:2px}
form.box,section.box{background:#fff;border:1px solid #ddd;border-radius:8px;padding:1rem;margin:0 0 1rem}
.field{margin:0 0 .8rem;display:flex;flex-direction:column;gap:.2rem}
.field.check{flex-direction:row;align-items:center}
input,select,textarea,button{font:inherit}
input[type=text],input[type=number],input[type=password],input[type=date],input[type=search],select,textarea{padding:.45rem;border:1px solid #888;border-radius:6px;background:#fff;width:100%;max-width:36rem}
textarea{max-width:100%}
.invalid input,.invalid textarea,.invalid select{border-color:#a31515}
.error{color:#a31515;margin:0;font-size:.9rem}
.hint{color:#555;margin:0;font-size:.9rem}
button{padding:.45rem 1.1rem;border-radius:6px;border:1px solid #2d3a33;background:#2d3a33;color:#fff;cursor:pointer}
button.secondary{background:#fff;color:#2d3a33}
button.danger{background:#a31515;border-color:#a31515}
.notice{padding:.6rem 1rem;border-radius:6px}
.notice.ok{background:#e3f1e6}
.notice.error{background:#fbe4e4;color:#7a1010}
table{border-collapse:collapse;width:100%;background:#fff}
th,td{border-bottom:1px solid #ddd;padding:.4rem;text-align:right;vertical-align:top}
.table{overflow-x:auto}
.filters{display:flex;flex-wrap:wrap;gap:.5rem 1rem;align-items:flex-end}
.filters .field{margin:0}
.pager{display:flex;gap:1rem;margin:1rem 0}
.thumb{border-radius:4px;height:auto}
.row-actions{display:flex;flex-wrap:wrap;gap:.5rem}
.pics{display:flex;flex-wrap:wrap;gap:.5rem;list-style:none;padding:0}
.pics li{display:flex;flex-direction:column;align-items:center;gap:.25rem;background:#fff;border:1px solid #ddd;border-radius:6px;padding:.4rem}
dl.facts{display:grid;grid-template-columns:max-content 1fr;gap:.2rem 1rem}
dl.facts dt{font-weight:bold}
dl.facts dd{margin:0}
`;
