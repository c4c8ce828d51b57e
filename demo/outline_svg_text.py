"""Turns the <text> elements of the given SVG files into outlined <path>s, in place.

A picture with live text makes the browser lay out and shape that text inside the picture each
time it draws it, with whatever "sans-serif" the device has; outlined, it draws as plain shapes and
looks the same everywhere. Glyphs come from Liberation Sans (Debian's fonts-liberation), or from
DejaVu Sans (fonts-dejavu-core) for a character Liberation lacks. Needs Debian's python3-fonttools.

Run: /usr/bin/python3 demo/outline_svg_text.py FILE.svg...
"""

import html
import re
import sys

from fontTools.pens.basePen import BasePen
from fontTools.ttLib import TTFont

FACES = {
    False: [
        '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
        '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
    ],
    True: [
        '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
        '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
    ],
}
_loaded = {}


def faces(bold):
    if bold not in _loaded:
        out = []
        for file in FACES[bold]:
            font = TTFont(file)
            out.append((font.getGlyphSet(), font.getBestCmap(), font['head'].unitsPerEm, font['hmtx']))
        _loaded[bold] = out
    return _loaded[bold]


def num(v):
    """A coordinate to a tenth of a pixel, written as short as it goes."""
    s = ('%.1f' % v).rstrip('0').rstrip('.')
    if s == '-0':
        return '0'
    return s.replace('0.', '.', 1) if s.startswith(('0.', '-0.')) else s


def join(numbers):
    """Numbers of one command, with a space only where the next would run into the last."""
    out = ''
    for n in numbers:
        if out and not n.startswith('-') and not (n.startswith('.') and '.' in out.split(' ')[-1].split('-')[-1]):
            out += ' '
        out += n
    return out


class RelativePathPen(BasePen):
    """Path data with one absolute move per contour and relative segments after it."""

    def __init__(self, glyph_set, transform):
        super().__init__(glyph_set)
        self.transform = transform
        self.parts = []
        self.at = (0.0, 0.0)
        self.last = ''
        self.tail = ''


    def point(self, p):
        a, b, c, d, e, f = self.transform
        return (round(a * p[0] + c * p[1] + e, 1), round(b * p[0] + d * p[1] + f, 1))

    def rel(self, *points):
        out = []
        x0, y0 = self.at
        for p in points:
            x, y = self.point(p)
            out += [num(x - x0), num(y - y0)]
        self.at = self.point(points[-1])
        return out

    def add(self, command, numbers):
        # A repeated command letter may be left out; the numbers then carry on the last one.
        if self.parts and self.last == command:
            self.parts.append(join([self.tail] + numbers)[len(self.tail):])
        else:
            self.parts.append(command + join(numbers))
        self.last = command
        self.tail = numbers[-1]

    def _moveTo(self, p):
        self.at = self.point(p)
        self.add('M', [num(self.at[0]), num(self.at[1])])

    def _lineTo(self, p):
        self.add('l', self.rel(p))

    def _qCurveToOne(self, p1, p2):
        self.add('q', self.rel(p1, p2))

    def _curveToOne(self, p1, p2, p3):
        self.add('c', self.rel(p1, p2, p3))

    def _closePath(self):
        self.parts.append('z')
        self.last = 'z'



def outline(match):
    attrs = dict(re.findall(r'([\w-]+)="([^"]*)"', match.group(1)))
    text = html.unescape(match.group(2))
    size = float(attrs['font-size'])
    runs = []
    for ch in text:
        for glyph_set, cmap, units, hmtx in faces(attrs.get('font-weight') == '700'):
            if ord(ch) in cmap:
                name = cmap[ord(ch)]
                runs.append((glyph_set, name, size / units, hmtx[name][0] * size / units))
                break
    width = sum(r[3] for r in runs)
    x = float(attrs['x'])
    y = float(attrs['y'])
    anchor = attrs.get('text-anchor', 'start')
    if anchor == 'middle':
        x -= width / 2
    elif anchor == 'end':
        x -= width
    data = []
    for glyph_set, name, scale, advance in runs:
        pen = RelativePathPen(glyph_set, (scale, 0, 0, -scale, x, y))
        glyph_set[name].draw(pen)
        data += pen.parts
        x += advance
    paint = ''.join(' %s="%s"' % (k, attrs[k]) for k in ('fill', 'fill-opacity') if k in attrs)
    return '<path%s d="%s"/>' % (paint, ''.join(data))


def main(files):
    for file in files:
        with open(file, encoding='utf8') as f:
            svg = f.read()
        svg = re.sub(r'<text ([^>]*)>([^<]*)</text>', outline, svg)
        with open(file, 'w', encoding='utf8') as f:
            f.write(svg)


if __name__ == '__main__':
    main(sys.argv[1:])
