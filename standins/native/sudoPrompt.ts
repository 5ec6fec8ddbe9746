// Stands in for the elevated-command runner behind macOS's administrator prompt: it checks its options
// as the runner does, notes each command, and answers as the user at the prompt is set to answer.
type Callback = (error?: Error, stdout?: string | Buffer, stderr?: string | Buffer) => void;

interface RunnerOptions {
  name?: string;
  icns?: string;
  env?: Record<string, string>;
}

/** How the user at the prompt answers: the right password, a refused one, or no password at all. */
export type PromptAnswer = 'password' | 'wrongPassword' | 'cancel';

export interface ElevatedRun {
  command: string;
  options: RunnerOptions;
}

/** What the prompt was asked, and how the user answers the next ones. */
export const elevatedPrompt = {
  runs: [] as ElevatedRun[],
  answer: 'cancel' as PromptAnswer,
};

/** The runner's own rule for the prompt's name: letters, digits and blanks, 70 at most. */
const validName = (name: string): boolean =>
  /^[a-z0-9 ]+$/i.test(name) && name.trim() !== '' && name.length <= 70;

export function exec(command: string, options: RunnerOptions, callback: Callback): void {
  if (options.name !== undefined && !validName(options.name)) {
    setImmediate(() =>
      callback(
        new Error('options.name must be alphanumeric only (spaces are allowed) and <= 70 characters.'),
      ),
    );
    return;
  }
  elevatedPrompt.runs.push({ command, options: { ...options } });
  const { answer } = elevatedPrompt;
  setImmediate(() => {
    if (answer === 'password') callback(undefined, '', '');
    else if (answer === 'wrongPassword') {
      callback(new Error('User did not grant permission.'), '', 'Password:Sorry, try again\n');
    } else callback(new Error('User did not grant permission.'));
  });
}
