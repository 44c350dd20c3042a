/**
 * The browser build's stand-ins for WeChat and Alipay ask the member (or a test) what the real app
 * would have done: a sheet names the app, shows what is handed to it, and offers its buttons.
 */
export interface SimulatedSheetRequest {
  /** "模拟微信", "模拟支付宝" */
  app: string;
  lines: string[];
  buttons: string[];
}

export interface OpenSheet extends SimulatedSheetRequest {
  key: number;
  answer(button: string): void;
}

type Listener = (sheets: readonly OpenSheet[]) => void;

let sheets: readonly OpenSheet[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function publish(next: readonly OpenSheet[]) {
  sheets = next;
  listeners.forEach((listener) => listener(sheets));
}

/** Shows a sheet and resolves with the text of the button pressed. */
export function askSimulated(request: SimulatedSheetRequest): Promise<string> {
  return new Promise((resolve) => {
    const key = nextKey++;
    const answer = (button: string) => {
      publish(sheets.filter((sheet) => sheet.key !== key));
      resolve(button);
    };
    publish([...sheets, { ...request, key, answer }]);
  });
}

export const simulatedSheets = {
  current: (): readonly OpenSheet[] => sheets,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
