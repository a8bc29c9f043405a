/*
 * Follows the main part through a failed load, a retry and a later draw of one of its pages. The
 * mocked import fails once and then succeeds; `Boundary` catches the failure that `useMainPart`
 * throws, and a press on its text mounts `Root` again, which starts the second load. The last step
 * relies on the part having stayed loaded since then.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { partOfMain, useMainPart } from './load_lazy_pages';

// The main part stands in as two pages; its first load fails, as a dropped chunk would.
jest.mock('./import_lazy_pages', () => {
  // Required in here because Jest lifts the factory above the imports, where the outer `Text` is
  // not yet available.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const pages = {
    MyApp: () => <MockText>main part</MockText>,
    IssueDetailPage: () => <MockText>detail page</MockText>,
  };
  let loads = 0;
  return {
    importLazyPages: async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk failed');
      return pages;
    },
  };
});

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? (
      <Text onPress={() => this.setState({ failed: false })}>failed</Text>
    ) : (
      this.props.children
    );
  }
}

function Root() {
  const part = useMainPart();
  return part === null ? <Text>loading</Text> : <part.MyApp />;
}

test('the main part: loading, a failed load to the boundary, drawn once a retry loads it', async () => {
  // React reports an error caught by a boundary to the console; this keeps the expected one out of
  // the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <Boundary>
      <Root />
    </Boundary>,
  );
  expect(screen.getByText('loading')).toBeTruthy();
  expect(await screen.findByText('failed')).toBeTruthy();
  await act(async () => screen.getByText('failed').props.onPress());
  expect(await screen.findByText('main part')).toBeTruthy();

  // A page of the part once it is there draws at once, never through its boundary's fallback.
  const Detail = partOfMain((pages) => pages.IssueDetailPage as unknown as ComponentType);
  render(
    <Suspense fallback={<Text>waiting</Text>}>
      <Detail />
    </Suspense>,
  );
  // Queried without waiting: a page that suspended would show `waiting` at this point.
  expect(screen.getByText('detail page')).toBeTruthy();
  expect(screen.queryByText('waiting')).toBeNull();
});
