// The answer key of the sandbox's dev and test settings.
export const ANSWER_KEY = 'Sarvel-Sandbox-Key-2026!'
