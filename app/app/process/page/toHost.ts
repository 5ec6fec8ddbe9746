// The page's two ways of reaching the host: a one-way request and a query that the host answers.
import { ipcRenderer } from 'electron';

export const send = (request: string, ...args: unknown[]): void => ipcRenderer.send(request, ...args);

export const ask = <T>(query: string, ...args: unknown[]): Promise<T> =>
  ipcRenderer.invoke(query, ...args) as Promise<T>;
