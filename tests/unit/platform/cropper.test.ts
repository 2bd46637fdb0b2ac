/*
 * Checks the geometry of a crop box over a scaled picture, using plain numbers and no page. A view
 * holds the picture's offset from the box corner and its scale; initialView makes one, clampView
 * and zoomAt return adjusted ones, and cropRect turns it into picture pixels. The rule throughout
 * is that the picture covers the box.
 */
import { describe, expect, it } from 'vitest'
import { clampView, coverScale, cropRect, initialView, MAX_ZOOM, zoomAt } from '@/platform/cropper'

const BOX = { w: 340, h: 340 }

describe('the crop box over a picture', () => {
  // The larger ratio wins: 340/500 gives 0.68, so a width of 1000 becomes 680 and the spare 340 is
  // split into x = -170.
  it.each([
    { img: { w: 1000, h: 500 }, scale: 0.68, x: -170, y: 0 },
    { img: { w: 500, h: 1000 }, scale: 0.68, x: 0, y: -170 },
    { img: { w: 170, h: 170 }, scale: 2, x: 0, y: 0 },
  ])('a $img.w×$img.h picture starts centred, covering the box', ({ img, scale, x, y }) => {
    const v = initialView(img, BOX)
    expect(v.scale).toBeCloseTo(scale)
    expect(v.x).toBeCloseTo(x)
    expect(v.y).toBeCloseTo(y)
    const r = cropRect(v, BOX)
    // the cut is square and lies inside the picture
    expect(r.sw).toBeCloseTo(r.sh)
    expect(r.sx).toBeGreaterThanOrEqual(0)
    expect(r.sy).toBeGreaterThanOrEqual(0)
    // The margin absorbs floating-point rounding when the cut touches the edge.
    expect(r.sx + r.sw).toBeLessThanOrEqual(img.w + 1e-9)
    expect(r.sy + r.sh).toBeLessThanOrEqual(img.h + 1e-9)
  })

  // At 0.68 the picture is 680 wide, so x may run from -340 to 0.
  it.each([
    { name: 'dragged past the left edge', v: { x: 50, y: 0, scale: 0.68 }, want: { x: 0, y: 0, scale: 0.68 } },
    { name: 'dragged past the right edge', v: { x: -900, y: 0, scale: 0.68 }, want: { x: -340, y: 0, scale: 0.68 } },
    { name: 'zoomed out below covering', v: { x: 0, y: 0, scale: 0.1 }, want: { x: 0, y: 0, scale: 0.68 } },
    { name: 'zoomed in past the limit', v: { x: 0, y: 0, scale: 99 }, want: { x: 0, y: 0, scale: 0.68 * MAX_ZOOM } },
  ])('$name: the box stays covered', ({ v, want }) => {
    const out = clampView(v, { w: 1000, h: 500 }, BOX)
    expect(out.scale).toBeCloseTo(want.scale)
    expect(out.x).toBeCloseTo(want.x)
    expect(out.y).toBeCloseTo(want.y)
  })

  it('zooming about a point keeps that point of the picture under it', () => {
    const img = { w: 1000, h: 1000 }
    const v = initialView(img, BOX)
    const before = { x: (170 - v.x) / v.scale, y: (100 - v.y) / v.scale }
    // The factor 2 takes 0.34 to 0.68 and the offset to about (-170, -100), within the limits, so
    // clamping doesn't shift the point.
    const z = zoomAt(v, 2, 170, 100, img, BOX)
    expect(z.scale).toBeCloseTo(v.scale * 2)
    expect((170 - z.x) / z.scale).toBeCloseTo(before.x)
    expect((100 - z.y) / z.scale).toBeCloseTo(before.y)
    expect(coverScale(img, BOX)).toBeCloseTo(0.34)
  })
})
