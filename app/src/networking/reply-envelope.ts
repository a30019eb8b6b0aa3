import { printLine } from '../utils/console-queue';
import { failureLine } from './console-lines';
import { failureText } from './failure-text';
import { isOperationSuccess, Response } from './response';

/** What every service reply carries. */
export interface ServiceReply {
  readonly status_code: string | undefined;
  readonly failure_message: string | undefined;
}

/**
 * The outcome of one service call as an envelope: completed with the reply on success, else an
 * error with the reply's failure message, or with the text of the failure, which is printed.
 */
export async function replyEnvelope<T extends ServiceReply>(
  call: () => Promise<T>,
): Promise<Response<T>> {
  try {
    const reply = await call();
    return isOperationSuccess(reply.status_code)
      ? Response.completed(reply)
      : Response.error(reply.failure_message);
  } catch (error) {
    printLine(failureLine(error));
    return Response.error(failureText(error));
  }
}

/** An error envelope for a failure the module found before any call; the text is printed. */
export function failedEnvelope<T>(text: string): Response<T> {
  printLine(text);
  return Response.error(text);
}
