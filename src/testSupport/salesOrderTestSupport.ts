// The sales-order screens' test server: every request is held until the test settles it, in order.
type Row = Record<string, any>;

export interface HeldRequest {
  body: Row;
  settle(reply: { data?: unknown; status: number }, fails?: boolean): void;
}

export function heldServer() {
  const requests: HeldRequest[] = [];
  const service = {
    ProcessRequest(envelope: { Json: Row }) {
      return new Promise((resolve, reject) => {
        requests.push({
          body: envelope.Json,
          settle: (reply, fails) => (fails ? reject({ headers: {}, data: null, ...reply }) : resolve({ headers: {}, ...reply })),
        });
      });
    },
  };
  const of = (action: string) => requests.filter((r) => r.body.ServicesAction === action);
  return { service, requests, of };
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
