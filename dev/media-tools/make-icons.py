#!/usr/bin/env python3
"""Draws the app's image assets as PNGs at 1x, 2x and 3x (name.png, name@2x.png, name@3x.png).

Standard library only. Each icon is a stack of layers; a layer is a signed distance
function in layout units (negative inside) with a colour. Edge pixels are supersampled
4x4, so the shapes come out antialiased at every scale.

Usage: python3 dev/media-tools/make-icons.py [asset-dir]   (default: src/assest)
"""
import math
import os
import struct
import sys
import zlib

PINK = (255, 32, 100)
GREY = (153, 153, 153)
WHITE = (255, 255, 255)
BLACK = (0, 0, 0)
SCALES = (1, 2, 3)
SUB = 4  # supersamples per axis on edge pixels


# ---- signed distance functions (layout units, y pointing down) ----

def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def rounded_box(cx, cy, hw, hh, r):
    def sd(x, y):
        qx = abs(x - cx) - hw + r
        qy = abs(y - cy) - hh + r
        return math.hypot(max(qx, 0.0), max(qy, 0.0)) + min(max(qx, qy), 0.0) - r
    return sd


def polygon(points):
    n = len(points)

    def sd(x, y):
        d = (x - points[0][0]) ** 2 + (y - points[0][1]) ** 2
        s = 1.0
        j = n - 1
        for i in range(n):
            (xi, yi), (xj, yj) = points[i], points[j]
            ex, ey = xj - xi, yj - yi
            wx, wy = x - xi, y - yi
            t = max(0.0, min(1.0, (wx * ex + wy * ey) / (ex * ex + ey * ey)))
            bx, by = wx - ex * t, wy - ey * t
            d = min(d, bx * bx + by * by)
            c1, c2, c3 = y >= yi, y < yj, ex * wy > ey * wx
            if (c1 and c2 and c3) or (not c1 and not c2 and not c3):
                s = -s
            j = i
        return s * math.sqrt(d)
    return sd


def rounded(sd, r):
    return lambda x, y: sd(x, y) - r


def union(*sds):
    return lambda x, y: min(s(x, y) for s in sds)


def intersect(*sds):
    return lambda x, y: max(s(x, y) for s in sds)


def subtract(a, b):
    return lambda x, y: max(a(x, y), -b(x, y))


def rotated(sd, cx, cy, degrees):
    c, s = math.cos(math.radians(degrees)), math.sin(math.radians(degrees))

    def out(x, y):
        dx, dy = x - cx, y - cy
        return sd(cx + c * dx + s * dy, cy - s * dx + c * dy)
    return out


def heart(cx, tip_y, size):
    """A heart whose bottom tip sits at (cx, tip_y); `size` is about its height."""
    k = size / 1.1036

    def sd(x, y):
        px, py = abs(x - cx) / k, (tip_y - y) / k
        if px + py > 1.0:
            return (math.hypot(px - 0.25, py - 0.75) - math.sqrt(2.0) / 4.0) * k
        m = 0.5 * max(px + py, 0.0)
        d = min((px ** 2 + (py - 1.0) ** 2), (px - m) ** 2 + (py - m) ** 2)
        return math.sqrt(d) * (1.0 if px > py else -1.0) * k
    return sd


def play_triangle(cx, cy, h, r):
    """An equilateral play triangle pointing right, centroid on (cx, cy), corners rounded by r."""
    w = h * math.sqrt(3) / 2
    inradius = h / (2 * math.sqrt(3))
    k = 1 - r / inradius  # pull the corners in so that rounding gives back the full size
    pts = [(-w / 3, -h / 2), (2 * w / 3, 0.0), (-w / 3, h / 2)]
    return rounded(polygon([(cx + k * x, cy + k * y) for x, y in pts]), r)


# ---- rendering ----

def coverage(sd, x, y, px):
    d = sd(x, y)
    if d > px:
        return 0.0
    if d < -px:
        return 1.0
    hits = 0
    for i in range(SUB):
        for j in range(SUB):
            if sd(x + ((i + 0.5) / SUB - 0.5) * px, y + ((j + 0.5) / SUB - 0.5) * px) < 0:
                hits += 1
    return hits / (SUB * SUB)


def soft(sd, x, y, blur):
    """Blurred coverage, for shadows and glows."""
    t = max(0.0, min(1.0, 0.5 - sd(x, y) / (2 * blur)))
    return t * t * (3 - 2 * t)


def render(width, height, layers, scale):
    """layers: (sd, (r, g, b), alpha, blur or None). Composited in order, premultiplied."""
    px = 1.0 / scale
    w, h = width * scale, height * scale
    rows = []
    for j in range(h):
        row = bytearray([0])  # filter type: none
        y = (j + 0.5) * px
        for i in range(w):
            x = (i + 0.5) * px
            r = g = b = a = 0.0
            for sd, color, alpha, blur in layers:
                c = soft(sd, x, y, blur) if blur else coverage(sd, x, y, px)
                la = c * alpha
                if la <= 0:
                    continue
                r = color[0] * la + r * (1 - la)
                g = color[1] * la + g * (1 - la)
                b = color[2] * la + b * (1 - la)
                a = la + a * (1 - la)
            if a > 0:
                row += bytes((round(r / a), round(g / a), round(b / a), round(a * 255)))
            else:
                row += b'\0\0\0\0'
        rows.append(bytes(row))
    return w, h, b''.join(rows)


def write_png(path, w, h, raw):
    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n')
        f.write(chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)))
        f.write(chunk(b'IDAT', zlib.compress(raw, 9)))
        f.write(chunk(b'IEND', b''))


# ---- the icons ----

def logo():
    # Two stacked photo cards with a play mark: albums that move.
    back = rotated(rounded_box(163, 69, 48, 48, 16), 163, 69, 12)
    front = rounded_box(141, 80, 50, 50, 16)
    return 300, 150, [
        (back, (255, 179, 200), 1.0, None),
        (rounded(front, 4), WHITE, 1.0, None),
        (front, PINK, 1.0, None),
        (play_triangle(143, 80, 40, 4), WHITE, 1.0, None),
    ]


def video_play():
    return 80, 80, [
        (circle(40, 40, 36), BLACK, 0.22, None),
        (rounded(lambda x, y: abs(math.hypot(x - 40, y - 40) - 34.5), 1.75), WHITE, 0.8, None),
        (play_triangle(41, 40, 30, 3), WHITE, 0.85, None),
    ]


def heart_icon(color, shadow):
    shape = heart(20, 35, 30)
    layers = [(shape, BLACK, 0.35, 1.6)] if shadow else []
    return 40, 40, layers + [(shape, color, 1.0, None)]


def share():
    cx, cy, r_in, r_out = 19.5, 31, 9.5, 16.5
    r_mid = (r_in + r_out) / 2
    ring = subtract(circle(cx, cy, r_out), circle(cx, cy, r_in))
    quarter = lambda x, y: max(x - cx, y - cy)  # upper-left quadrant only
    shaft = union(intersect(ring, quarter), circle(cx - r_mid, cy, (r_out - r_in) / 2))
    head = rounded(polygon([(cx - 0.5, cy - r_mid - 9.5), (cx + 14, cy - r_mid), (cx - 0.5, cy - r_mid + 9.5)]), 1.2)
    shape = union(shaft, head)
    return 40, 40, [(shape, BLACK, 0.35, 1.6), (shape, WHITE, 1.0, None)]


def carousel(color):
    screen = subtract(rounded_box(15, 15, 12.5, 10.5, 3.5), rounded_box(15, 15, 10.3, 8.3, 1.6))
    return 30, 30, [(screen, color, 1.0, None), (play_triangle(15.6, 15, 10, 1.2), color, 1.0, None)]


def me(color):
    head = circle(15, 9.5, 5.5)
    body = intersect(rounded_box(15, 27, 10, 9.5, 9), lambda x, y: y - 26.5)
    return 30, 30, [(head, color, 1.0, None), (body, color, 1.0, None)]


ICONS = {
    'logo': logo,
    'video-play': video_play,
    'favor-like': lambda: heart_icon(PINK, False),
    'favor-white': lambda: heart_icon(WHITE, True),
    'share-img': share,
    'tabBarIcon/carousel-active': lambda: carousel(PINK),
    'tabBarIcon/carousel-unactive': lambda: carousel(GREY),
    'tabBarIcon/me-active': lambda: me(PINK),
    'tabBarIcon/me-unactive': lambda: me(GREY),
}


def main():
    here = os.path.dirname(os.path.abspath(__file__))
    out = sys.argv[1] if len(sys.argv) > 1 else os.path.join(here, '..', '..', 'src', 'assest')
    only = sys.argv[2:]
    for name, make in ICONS.items():
        if only and name not in only:
            continue
        width, height, layers = make()
        for scale in SCALES:
            suffix = '' if scale == 1 else f'@{scale}x'
            path = os.path.join(out, f'{name}{suffix}.png')
            os.makedirs(os.path.dirname(path), exist_ok=True)
            write_png(path, *render(width, height, layers, scale))
            print(os.path.relpath(path))


if __name__ == '__main__':
    main()
