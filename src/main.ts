/*
 * Loads the base styles, then leaves start-up to boot.
 */
import './app/base.css'
import { boot } from './app/boot'

boot()
