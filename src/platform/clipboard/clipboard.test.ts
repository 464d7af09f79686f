/*
 * Checks that copyText hands its text to the module's setStringAsync, and that it rejects both
 * when that call throws and when it resolves false.
 */
import { createClipboard } from '.';

function mockClipboard(answer: boolean | Error) {
  const copied: string[] = [];
  const module = {
    setStringAsync: jest.fn(async (text: string) => {
      if (answer instanceof Error) throw answer;
      // Records the text only for a true answer, so `copied` holds just what a successful copy
      // took.
      if (answer) copied.push(text);
      return answer;
    }),
  };
  return { module: module as unknown as typeof import('expo-clipboard'), copied };
}

describe('the clipboard', () => {
  it('copies plain text through expo-clipboard', async () => {
    const mock = mockClipboard(true);
    await createClipboard(() => mock.module).copyText('hello');
    expect(mock.copied).toEqual(['hello']);
  });

  it.each([
    ['answers false', false],
    ['rejects', new Error('NotAllowedError')],
  ])('fails when the module %s', async (_, answer) => {
    const mock = mockClipboard(answer);
    await expect(createClipboard(() => mock.module).copyText('hello')).rejects.toThrow();
  });
});
