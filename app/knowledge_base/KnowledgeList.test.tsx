/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { refusedBase, startRecordingServer, type RecordingServer, type Reply } from '../data/actions/testing/recordingServer';
import { createPaperApi } from '../data/createPaperApi';
import { createRequest } from '../data/createRequest';
import type { RootStackParamList } from '../shell/routeParams';
import { KnowledgeList } from './KnowledgeList';

const CATEGORY_PATH = '/api/baikebase/knowledge_category';

let server: RecordingServer;
// One server serves all the tests, and its arrived list is not emptied between them. A test
// therefore looks at the last entry or compares with a length taken beforehand, not with a fixed
// total.
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Unmounts each test's tree, since getByTestId throws on more than one match and a list left over
// from the previous test would be a second one.
afterEach(cleanup);

/** The list in a stack whose reader screen prints the parameters it was opened with. */
function mountList(base = server.base): { toasts: string[] } {
  const toasts: string[] = [];
  // The real client and request layer run against the given base, which serves as both hosts.
  // Toast texts are pushed into the array that mountList returns, so a test can go on reading it
  // after later requests finish.
  const api = createPaperApi({ contentHost: base, quizApiHost: base }, createRequest({ toast: (t) => toasts.push(t), timeoutMs: 2000 }));
  const Stack = createStackNavigator<RootStackParamList>();
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="KnowledgeList">{(props) => <KnowledgeList {...props} api={api} />}</Stack.Screen>
        <Stack.Screen name="KnowledgeItemList">{({ route }) => <Text testID="opened">{JSON.stringify(route.params)}</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { toasts };
}

/**
 * Throws when the list container is not mounted, so a length of 0 means that the list is there and
 * has no rows. The result is a snapshot, so call it again after a change.
 */
const rows = () => screen.getByTestId('knowledge-categories').querySelectorAll('[role="button"]');

describe('knowledge categories', () => {
  it('lists each category with its count and opens it with its parameters', async () => {
    const sub = [{ id: 11, name: '天文地理' }];
    // The second category has neither id nor pid, and its name looks like markup: it must appear
    // as plain text, and both identifiers must fall back to 0.
    server.reply(CATEGORY_PATH, {
      body: { status: 1, data: { category: [
        { id: 1, pid: 0, name: '自然科学', count: 32, sub_category: sub },
        { name: '<b>无编号</b>', count: 5, sub_category: [] },
      ] } },
    });
    mountList();
    await screen.findByText('自然科学');
    // Icon glyphs sit in the private use area; only the texts count here.
    expect([...rows()].map((row) => row.textContent?.replace(/[\uE000-\uF8FF]/g, ''))).toEqual(['自然科学32', '<b>无编号</b>5']);
    expect(server.arrived.at(-1)).toMatchObject({ method: 'POST', body: '' });

    fireEvent.click(screen.getByText('<b>无编号</b>'));
    const opened = JSON.parse((await screen.findByTestId('opened')).textContent ?? '') as unknown;
    // The count arrives as the number 5 and leaves as the text '5', because countText turns it
    // into a string before navigation.
    expect(opened).toEqual({ title: '<b>无编号</b>', category_id: 0, parent_category_id: 0, paper_count: '5', sub_category: [] });
  });

  it('opens a category with its id, pid, count and sub-categories', async () => {
    const sub = [{ id: 21, name: '历史故事' }];
    // The id 2 and the pid 7 differ, so mixing up the two parameters would fail the comparison
    // below.
    server.reply(CATEGORY_PATH, { body: { status: 1, data: { category: [{ id: 2, pid: 7, name: '人文历史', count: 9, sub_category: sub }] } } });
    mountList();
    fireEvent.click(await screen.findByText('人文历史'));
    const opened = JSON.parse((await screen.findByTestId('opened')).textContent ?? '') as unknown;
    expect(opened).toEqual({ title: '人文历史', category_id: 2, parent_category_id: 7, paper_count: '9', sub_category: sub });
  });

  it.each([
    ['a reply without status 1', { body: { status: 0, data: { category: [{ name: '甲' }] } } }, []],
    ['a reply that is not JSON', { status: 500, body: 'Internal error', contentType: 'text/plain' }, ['请求错误！']],
  ] as [string, Reply, string[]][])('stays empty after %s', async (_name, reply, toasts) => {
    server.reply(CATEGORY_PATH, reply);
    // Taken before mounting, so the wait below ends when exactly one more request has arrived.
    // Without that wait the row check could pass before the server was even asked.
    const before = server.arrived.length;
    const mounted = mountList();
    await waitFor(() => expect(server.arrived.length).toBe(before + 1));
    await waitFor(() => expect(mounted.toasts).toEqual(toasts));
    expect(rows()).toHaveLength(0);
  });

  it('stays empty, after the network toast, when the server cannot be reached', async () => {
    // The toast marks the point at which the request has failed. Counting rows earlier would only
    // show the state before any answer.
    const mounted = mountList(await refusedBase());
    await waitFor(() => expect(mounted.toasts).toEqual(['网络错误！']));
    expect(rows()).toHaveLength(0);
  });
});
