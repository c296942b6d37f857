import { sweepBuiltPages } from './sweep'

sweepBuiltPages('every built page opens by its address without errors')
