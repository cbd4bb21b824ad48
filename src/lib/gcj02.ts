// WGS84 (what GPS reports) to GCJ-02 (the datum of maps in China): the published transformation
// over the Krasovsky 1940 ellipsoid. It has no bounds test, so every fix is shifted.

const A = 6378245
const EE = 0.006693421622965943
const PI = Math.PI

function transformLat(x: number, y: number): number {
  let d = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  d += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  d += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3
  d += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3
  return d
}

function transformLng(x: number, y: number): number {
  let d = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  d += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  d += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3
  d += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3
  return d
}

export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const x = longitude - 105
  const y = latitude - 35
  let dLat = transformLat(x, y)
  let dLng = transformLng(x, y)
  const r = (latitude / 180) * PI
  const m = 1 - EE * Math.sin(r) ** 2
  const s = Math.sqrt(m)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (m * s)) * PI)
  dLng = (dLng * 180) / ((A / s) * Math.cos(r) * PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}
