const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The date-time text the console shows and compares: "YYYY-MM-DD HH:MM:SS", server local time. */
export function dateTimeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** The first moment of the month of `d`, as a date-time text. */
export function monthStartText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-01 00:00:00`
}
