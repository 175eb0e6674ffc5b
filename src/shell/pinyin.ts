/** The pinyin converter, loaded on demand: its dictionary would weigh on every page that imports it. */
export { pinyin } from 'pinyin-pro'
