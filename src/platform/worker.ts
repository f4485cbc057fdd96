// Background threads: module workers that the build bundles beside the app.

/** The thread that decodes large answers; throws where the browser has no workers. */
export function startAnswerDecoder(): Worker {
  return new Worker(new URL('../apis/decodeWorker.ts', import.meta.url), { type: 'module', name: 'answer-decoder' })
}
