import { preloadChunks } from './screenRegistry';

test('chunks load', async () => {
  const modules = await Promise.all(preloadChunks.map((chunk) => chunk.load()));
  expect(Object.keys(modules[0])).toContain('DashboardWnd');
});
