// The second half of the every-page double-tap walk, beside the first.
import { walkDoubleTaps } from './doubleTapWalk'

walkDoubleTaps(1)
