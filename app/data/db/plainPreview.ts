import { dealString, delHtmlTag, trimStr } from '../decoding/textTransforms';

/** The list preview of a question body: tags, then line breaks, then leading white space and "&nbsp;". */
export function plainPreview(content: unknown): string {
  const text = typeof content === 'string' ? content : content == null ? '' : String(content);
  return trimStr(dealString(delHtmlTag(text)));
}
