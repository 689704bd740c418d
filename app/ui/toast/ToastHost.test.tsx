/** @vitest-environment jsdom */
import { useLayoutEffect } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ToastHost } from './ToastHost';
import { ToastController } from './toastModel';

afterEach(cleanup);

/** Shows a toast once the tree is committed but before the host has subscribed, as a start-up notice can. */
function ShowsRightAfterCommit({ controller }: { controller: ToastController }) {
  useLayoutEffect(() => {
    controller.show({ text: '当前浏览器无法保存题目，关闭页面后答题记录将丢失', duration: 2500, position: 50 });
  }, [controller]);
  return null;
}

it('shows a toast that came between its first render and its subscription', () => {
  const controller = new ToastController();
  render(
    <>
      <ToastHost controller={controller} />
      <ShowsRightAfterCommit controller={controller} />
    </>,
  );
  expect(screen.getByText('当前浏览器无法保存题目，关闭页面后答题记录将丢失')).toBeTruthy();
});
