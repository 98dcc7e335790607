import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import './app/base.css'
import { boot } from './app/boot'

boot()
