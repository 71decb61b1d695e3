import type { AlertPort } from '../platform/alerts/types';
import type { ConfigRecord, Form } from './config';
import { parseJsonObject } from '../lib/json';
import { TIMED_OUT, withinTime } from '../lib/timeLimit';
import { transportFailure, type Transport } from './result';

/** The JSON object the service answers with; `response_code` and `message` are common to all. */
export type ServiceResponse = { response_code?: unknown; message?: unknown; [field: string]: unknown };

/** Why no answer could be read from the service (or the capture SDK). Never shown to the user. */
export type TransportProblem = 'timeout' | 'cannot-connect' | 'bad-data';

export type CallOutcome = { kind: 'ok'; response: ServiceResponse } | { kind: 'refused'; response: ServiceResponse } | Transport;

export type HttpRequest = {
  url: string;
  method: 'GET' | 'POST' | 'PUT';
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
};

/** Sends one request and gives back the body text; rejects when no response arrives. */
export type HttpTransport = (request: HttpRequest) => Promise<string>;

export type ServiceRequest = {
  method: 'GET' | 'POST' | 'PUT';
  /** Path after `API_PATH`; for GET it ends in "?" and the encoded form follows. */
  path: string;
  /** The operation's own fields, in order, after `app_id` and `api_key`. */
  fields: Form;
  /** `false` for the one request the service takes unsigned. */
  signed?: boolean;
  /** Pairs sent after `digest`, not covered by it. */
  unsignedTail?: Form;
};

export type ServiceClient = {
  call(request: ServiceRequest): Promise<CallOutcome>;
};

export const DEFAULT_TIMEOUT_MS = 30_000;

export function isSuccess(response: ServiceResponse): boolean {
  return response.response_code === 200 || response.response_code === '200';
}

/** Shows a refusal as the service worded it: empty title unless the operation names one, one "OK". */
export function alertRefusal(alerts: AlertPort, response: ServiceResponse, title = ''): void {
  const message = typeof response.message === 'string' ? response.message : 'The request could not be completed.';
  alerts.alert(title, message, [{ text: 'OK' }]);
}

/** The full ordered form of a request: identification first, then fields, digest, unsigned tail. */
export function buildForm(config: ConfigRecord, request: ServiceRequest): Form {
  const form: Form = [['app_id', config.APP_ID], ['api_key', config.API_KEY], ...request.fields];
  const signed = request.signed === false ? form : [...form, ['digest', config.generate_hmac(form)] as const];
  return [...signed, ...(request.unsignedTail ?? [])];
}

export const fetchTransport: HttpTransport = async ({ url, method, headers, body, signal }) => {
  const response = await fetch(url, { method, headers, body, signal });
  // The service's answer is read whatever the HTTP status: refusals come as JSON too.
  return response.text();
};

export function createServiceClient(options: { config: ConfigRecord; transport?: HttpTransport; timeoutMs?: number }): ServiceClient {
  const { config, transport = fetchTransport, timeoutMs = DEFAULT_TIMEOUT_MS } = options;
  return {
    async call(request) {
      const form = buildForm(config, request);
      const encoded = config.getFormVars(form);
      const headers = { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' };
      const url = request.method === 'GET' ? `${config.API_PATH}${request.path}${encoded}` : `${config.API_PATH}${request.path}`;
      const controller = new AbortController();
      let text: string | typeof TIMED_OUT;
      try {
        // Raced as well as aborted, so that a transport which ignores the signal cannot hang the call.
        text = await withinTime(
          transport({
            url,
            method: request.method,
            headers,
            body: request.method === 'GET' ? undefined : encoded,
            signal: controller.signal,
          }),
          timeoutMs,
          () => controller.abort(),
        );
      } catch {
        return transportFailure('cannot-connect');
      }
      if (text === TIMED_OUT) return transportFailure('timeout');
      const response: ServiceResponse | undefined = parseJsonObject(text);
      if (!response) return transportFailure('bad-data');
      return isSuccess(response) ? { kind: 'ok', response } : { kind: 'refused', response };
    },
  };
}
