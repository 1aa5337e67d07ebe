// The API operations the app calls, appended to the server's base address.
export const CHAT_PATH = '/v1/chat/completions';
export const RESPONSES_PATH = '/v1/responses';
export const TRANSCRIPTION_PATH = '/v1/audio/transcriptions';
export const MODELS_PATH = '/v1/models';
