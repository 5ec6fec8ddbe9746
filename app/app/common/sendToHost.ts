// A page's one-way request to the host, typed by the message contract: the page side and the
// common modules that run in pages send through it.
import { ipcRenderer } from 'electron';
import type { SendToHost } from '../static/js/messages/contract';

export const send: SendToHost = (name, ...args) => ipcRenderer.send(name, ...args);
