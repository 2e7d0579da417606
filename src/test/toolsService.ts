// A service whose answers the test sets per action, recording every call. Use with:
//   jest.mock('@/service/api', () => require('@/test/toolsService').toolsApiModule);
// completeAuth stays the real one, so malformed tokens fail as they would in the app.
type Params = Record<string, unknown>;
type Answer = (params: Params) => unknown;
export type ToolCall = { action: string; params: Params; post: boolean; retry: boolean };

export const tools = {
  calls: [] as ToolCall[],
  answers: new Map<string, Answer>(),
};

/** Answers an action with a value, or with what a function of its params returns (or throws). */
export function answerTool(action: string, reply: unknown) {
  tools.answers.set(action, typeof reply === 'function' ? (reply as Answer) : () => reply);
}

export function toolCalls(action: string): ToolCall[] {
  return tools.calls.filter((call) => call.action === action);
}

export function resetTools() {
  tools.calls = [];
  tools.answers.clear();
}

const actual = jest.requireActual('@/service/api');

export const toolsApiModule = {
  ...actual,
  api: jest.fn(async (action: string, params: Params = {}, post = false, retry = true) => {
    tools.calls.push({ action, params, post, retry });
    const found = tools.answers.get(action);
    if (!found) throw new Error(`No answer for ${action}`);
    return found(params);
  }),
};

