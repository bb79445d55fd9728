import { act } from '@testing-library/react-native';
import { FakeFirestoreClient, logLines, renderApp } from '../../jest/render_app';

test('probe', async () => {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  const view = await renderApp({ firestore: new FakeFirestoreClient([{ app_version: 12, redirect: false }]), buildNumber: '11' });
  await act(() => new Promise((r) => setTimeout(r, 0)));
  process.stdout.write(JSON.stringify(logLines(spy)) + '\n');
  process.stdout.write(String(view.queryAllByTestId('update-prompt').length) + '\n');
  view.unmount();
});
