"""Prints, as JSON, the formatting python-docx reads in a .docx: each paragraph (with its runs) and
each table (with its rows and cells), in document order. Used by the end-to-end tests as a reader
of our packages that we did not write."""
import json
import sys

import docx
from docx.oxml.ns import qn
from docx.table import Table
from docx.text.paragraph import Paragraph


def child(element, name):
    return None if element is None else element.find(qn(name))


def on(element):
    """An on/off property: on unless its value says off."""
    return element is not None and element.get(qn("w:val")) not in ("0", "false", "off")


def enum_name(value):
    """An enumeration member's name, in the older python-docx ("CENTER (1)") and the newer alike."""
    if value is None:
        return None
    name = getattr(value, "name", None)
    return name if isinstance(name, str) else str(value).split(" (")[0]


def run_formats(run):
    font = run.font
    properties = run._r.rPr
    shading = child(properties, "w:shd")
    return {
        "text": run.text,
        "bold": bool(run.bold),
        "italic": bool(run.italic),
        "underline": bool(run.underline),
        "strike": bool(font.strike),
        "superscript": bool(font.superscript),
        "subscript": bool(font.subscript),
        "color": str(font.color.rgb) if font.color is not None and font.color.type is not None else None,
        "highlight": enum_name(font.highlight_color),
        "shading": shading.get(qn("w:fill")) if shading is not None else None,
        "size": font.size.pt if font.size is not None else None,
        "font": font.name,
        "rtl": on(child(properties, "w:rtl")),
    }


def paragraph_formats(paragraph):
    properties = paragraph._p.pPr
    return {
        "text": paragraph.text,
        "alignment": enum_name(paragraph.alignment),
        "style": paragraph.style.name if paragraph.style is not None else None,
        "bidi": on(child(properties, "w:bidi")),
        "numbered": child(properties, "w:numPr") is not None,
        "runs": [run_formats(run) for run in paragraph.runs],
    }


def table_formats(table):
    rows = []
    for row in table.rows:
        header = child(row._tr.trPr, "w:tblHeader")
        cells = []
        for cell in row.cells:
            runs = [run for paragraph in cell.paragraphs for run in paragraph.runs if run.text.strip()]
            cells.append({"text": cell.text, "bold": bool(runs) and all(run.bold for run in runs)})
        rows.append({"header": on(header), "cells": cells})
    return {"rows": rows}


def main(path):
    document = docx.Document(path)
    body = []
    for block in document.element.body.iterchildren():
        if block.tag == qn("w:p"):
            body.append({"paragraph": paragraph_formats(Paragraph(block, document))})
        elif block.tag == qn("w:tbl"):
            body.append({"table": table_formats(Table(block, document))})
    json.dump(body, sys.stdout, ensure_ascii=False)


if __name__ == "__main__":
    main(sys.argv[1])
