/** @vitest-environment jsdom */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildImageRecords } from '../../data/decoding/imageRecords';
import { QuestionImages } from './QuestionImages';

// Every case renders a button of the same name, so without unmounting the next getByRole would
// find several and throw.
afterEach(cleanup);

describe('question image sizes, from the descriptor to the screen', () => {
  // Runs while the suite is collected, so logging is already silenced for every case below.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // With the limit of 300 used below, 600x-150 is scaled by 300 / 600 = 0.5 to 300 and -75. The
  // negative side then makes the view drop both lengths, giving 0 by 0. For 0x150 the ratio is 150
  // / 0, Infinity.
  it.each([
    ['a plain size', '200x150', { calWidth: 200, calHeight: 150, displayWidth: 200, displayHeight: 150 }, [200, 150]],
    ['zero width', '0x150', { calWidth: 0, calHeight: 150, ratio: Infinity, displayWidth: 0, displayHeight: 150 }, [0, 0]],
    ['negative width', '-20x150', { calWidth: -20, calHeight: 150, displayWidth: -20, displayHeight: 150 }, [0, 0]],
    ['wide, negative height', '600x-150', { calWidth: 600, calHeight: -150, displayWidth: 300, displayHeight: -75 }, [0, 0]],
  ])('%s: the record keeps the formula, the view shows only usable sizes', (_name, size, record, [width, height]) => {
    const images = buildImageRecords([{ url: '/a.png', size }], 300, 'https://cdn.test');
    expect(images[0]).toMatchObject(record);
    render(<QuestionImages images={images} onOpen={() => undefined} label="题目图片" />);
    // The size is set on the image inside the pressable, not on the button, hence the step to the
    // first child.
    const image = screen.getByRole('button', { name: '题目图片 1' }).firstElementChild as HTMLElement;
    expect([image.style.width, image.style.height]).toEqual([`${width}px`, `${height}px`]);
  });
});
