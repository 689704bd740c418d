/*
 * Pins down how loosely typed server data becomes values the knowledge screens can use. The tables
 * feed good, partial and malformed input to the reply, paragraph and identifier helpers, and the
 * last test builds a name lookup and queries it. None of the bad inputs may throw: each has a
 * defined fallback, which is null, an empty list, 0 or an empty text.
 */
import { describe, expect, it } from 'vitest';
import { categoriesFromReply, itemsFromReply, paragraphsOf, requestId, subCategoryName, subCategoryNames } from './knowledgeRecords';

describe('knowledge records', () => {
  // In the mixed list, null, the bare text and the record without `content` are skipped, while the
  // number 7 is kept as '7'.
  it.each([
    ['empty text', '', []],
    ['null', null, []],
    ['missing', undefined, []],
    ['invalid JSON', '[{"content":"半截', []],
    ['a record, not a list', '{"content":"甲"}', []],
    ['a bare text', '"甲"', []],
    ['an empty list', '[]', []],
    ['a list of paragraphs', '[{"content":"甲"},{"content":"乙"}]', ['甲', '乙']],
    ['elements without content', '[{"content":"甲"},null,"乙",{"text":"丙"},{"content":7}]', ['甲', '7']],
    ['markup kept as text', '[{"content":"<b>粗</b><script>x()</script>"}]', ['<b>粗</b><script>x()</script>']],
  ])('paragraphs of %s', (_name, field, expected) => {
    expect(paragraphsOf(field)).toEqual(expected);
  });

  // Null marks an unusable reply and is distinct from an empty list. In a usable one, entries that
  // are not records, such as 3 and null, are dropped.
  it.each([
    ['status 1 with a list', { status: 1, data: { category: [{ name: '甲' }, 3, null] } }, [{ name: '甲' }]],
    ['status 0', { status: 0, data: { category: [{ name: '甲' }] } }, null],
    ['status "1" as text', { status: '1', data: { category: [] } }, null],
    ['no category list', { status: 1, data: { category: {} } }, null],
    ['nothing (failed request)', undefined, null],
  ])('categories of a reply with %s', (_name, reply, expected) => {
    expect(categoriesFromReply(reply)).toEqual(expected);
  });

  it.each([
    ['status 1 with a list', { status: 1, data: [{ id: 1 }, 'x'] }, [{ id: 1 }]],
    ['status 1, data not a list', { status: 1, data: { id: 1 } }, null],
    ['status 0', { status: 0, data: [] }, null],
    ['a text body', 'oops', null],
  ])('batch of a reply with %s', (_name, reply, expected) => {
    expect(itemsFromReply(reply)).toEqual(expected);
  });

  // Digits in text form stay text. A value such as '1&category_id=2' must become 0, since it would
  // otherwise add a parameter to the query.
  it.each([
    [12, 12],
    ['34', '34'],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['1&category_id=2', 0],
    [-1, 0],
    [1.5, 0],
  ])('sends identifier %j as %j', (value, sent) => {
    // `toBe` also compares the type, so '34' turning into the number 34 would fail.
    expect(requestId(value)).toBe(sent);
  });

  it('names sub-categories by id, text or number alike, and nothing for an unknown one', () => {
    // Ids become property names, which are text, so 11 and '11' find the same entry; the null
    // entry must not break the build.
    const names = subCategoryNames([{ id: 11, name: '天文地理' }, { id: '12', name: '生命科学' }, null]);
    expect(subCategoryName(names, { category_id: '11' })).toBe('天文地理');
    expect(subCategoryName(names, { category_id: 12 })).toBe('生命科学');
    expect(subCategoryName(names, { category_id: 99 })).toBe('');
    expect(subCategoryName(names, {})).toBe('');
    expect(subCategoryName(subCategoryNames('not a list'), { category_id: 11 })).toBe('');
  });
});
