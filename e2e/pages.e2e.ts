import { SANDBOX_SESSION } from './browser'
import { sweepBuiltPages } from './sweep'

sweepBuiltPages('every built page opens by its address without errors')
// Signed in, the pages show what the sandbox holds for the user: its pictures as well.
sweepBuiltPages('every built page opens signed in without errors', { storage: SANDBOX_SESSION })
