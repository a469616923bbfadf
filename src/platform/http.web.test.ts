// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FetchHttpClient } from "./http.web";
import { HttpTooLargeError } from "./http";

/** A body of `size` bytes in 1 KB pieces, recording how many pieces were read. */
function answer(size: number, statedLength: boolean) {
  let pulled = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const left = size - pulled * 1024;
      if (left <= 0) return controller.close();
      pulled++;
      controller.enqueue(new Uint8Array(Math.min(1024, left)).fill(65));
    },
  });
  const headers: Record<string, string> = statedLength ? { "content-length": String(size) } : {};
  const client = new FetchHttpClient(() => Promise.resolve(new Response(stream, { headers })));
  return { client, pulled: () => pulled };
}

describe("FetchHttpClient with a size cap", () => {
  it.each([
    ["a stated length over the cap", 10_000, true, 0],
    ["an unstated length that grows over the cap", 10_000, false, 5],
  ])("refuses %s without reading it all", async (name, size, stated, piecesAtMost) => {
    const { client, pulled } = answer(size, stated);
    const request = client.get("https://x.example/f", { timeoutMs: 1000, maxBytes: 4096 });
    await expect(request).rejects.toBeInstanceOf(HttpTooLargeError);
    expect(pulled()).toBeLessThanOrEqual(piecesAtMost + 1);
  });

  it.each([true, false])("reads a body of exactly the cap whole (length stated: %s)", async (s) => {
    const { client } = answer(4096, s);
    const response = await client.get("https://x.example/f", { timeoutMs: 1000, maxBytes: 4096 });
    expect(response.body).toEqual(new Uint8Array(4096).fill(65));
  });
});
