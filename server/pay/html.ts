const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

/** A text that is already markup; anything else put into `html` is escaped. */
export class Markup {
  constructor(readonly text: string) {}
}

/** Tagged template that escapes every interpolated value unless it is `Markup`. */
export function html(
  strings: TemplateStringsArray,
  ...values: Array<string | number | Markup | Markup[]>
): Markup {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    const part = Array.isArray(v)
      ? v.map((m) => m.text).join('')
      : v instanceof Markup
        ? v.text
        : escapeHtml(String(v));
    out += part + (strings[i + 1] ?? '');
  });
  return new Markup(out);
}
