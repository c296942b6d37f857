// The frame of the worker's signing pages: scripts and their own storage, media without a tap,
// camera and microphone for the signer's video. Top navigation stays forbidden (SafeWebFrame).
export const SIGNING_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'
export const SIGNING_FRAME_ALLOW = 'camera; microphone; autoplay'
