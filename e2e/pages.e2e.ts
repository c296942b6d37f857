import { sweepBuiltPages } from './sweep'

// Signed out here; the accessibility and double-tap walks open every page signed in, and every walk
// fails on a picture that does not load.
sweepBuiltPages('every built page opens by its address without errors')
