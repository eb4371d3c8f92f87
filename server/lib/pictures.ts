import type { Db } from '../db'

/**
 * Demo pictures are generated SVGs (a sport, a colour, a title). Seeds record
 * them in `pictures`; GET /uploads/demo/<name>.svg draws one on request, so
 * nothing has to be written to disk and a fresh database is all it takes.
 */
export interface DemoPicture {
  motion: string
  colour: string
  title: string
  /** Wide banner / cover, or square thumbnail. */
  shape?: 'wide' | 'square' | 'tall'
}

export const PALETTE = ['#406AFE', '#FF7A45', '#13C2C2', '#52C41A', '#9254DE', '#F5222D', '#FAAD14', '#2F54EB', '#EB2F96', '#08979C']

export function demoPicture(db: Db, name: string, pic: DemoPicture): string {
  const safe = name.replace(/[^a-z0-9-]/gi, '-')
  db.prepare(
    'INSERT OR REPLACE INTO pictures (name, motion, colour, title, shape) VALUES (?, ?, ?, ?, ?)',
  ).run(safe, pic.motion, pic.colour, pic.title, pic.shape ?? 'wide')
  return `uploads/demo/${safe}.svg`
}

const SPORT_MARKS: Record<string, string> = {
  足球: '⚽', 篮球: '🏀', 羽毛球: '🏸', 乒乓球: '🏓', 网球: '🎾', 游泳: '🏊', 跑步: '🏃', 马拉松: '🏃',
  骑行: '🚴', 排球: '🏐', 瑜伽: '🧘', 攀岩: '🧗', 轮滑: '⛸', 武术: '🥋', 健身: '🏋', 登山: '⛰', 棋类: '♟',
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * Banners and certificates carry their title in the picture; card pictures do
 * not, since the card prints the title beside or over them.
 */
export function pictureHasCaption(name: string): boolean {
  return /^(banner|cert)/.test(name)
}

/** A banner's lower edge carries the carousel's indicator: no sport line there. */
export function pictureHasSportLine(name: string): boolean {
  return !name.startsWith('banner')
}

export function renderSvg(pic: DemoPicture, options: { caption?: boolean; sportLine?: boolean } = {}): string {
  const caption = options.caption ?? true
  const sportLine = options.sportLine ?? true
  const [w, h] = pic.shape === 'square' ? [400, 400] : pic.shape === 'tall' ? [600, 840] : [750, 400]
  const colour = /^#[0-9a-f]{6}$/i.test(pic.colour) ? pic.colour : '#406AFE'
  const mark = SPORT_MARKS[pic.motion] ?? '🏅'
  const title = escapeXml(pic.title.length > 14 ? `${pic.title.slice(0, 13)}…` : pic.title)
  const motion = escapeXml(pic.motion)
  const fs = pic.shape === 'square' ? 34 : 44
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.6"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.35}" fill="#fff" fill-opacity="0.12"/>
<circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.3}" fill="#fff" fill-opacity="0.1"/>
${
  caption
    ? `<text x="50%" y="${h * 0.45}" font-size="${h * 0.28}" text-anchor="middle" dominant-baseline="middle">${mark}</text>
<text x="50%" y="${h * 0.72}" font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif" font-size="${fs}" font-weight="bold" fill="#fff" text-anchor="middle">${title}</text>${
        sportLine
          ? `
<text x="50%" y="${h * 0.86}" font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif" font-size="${fs * 0.6}" fill="#fff" fill-opacity="0.85" text-anchor="middle">${motion}</text>`
          : ''
      }`
    : `<text x="50%" y="${h * 0.5}" font-size="${h * 0.34}" text-anchor="middle" dominant-baseline="middle">${mark}</text>`
}
</svg>`
}
