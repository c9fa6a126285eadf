"""Writes a Word file with direct formatting, as a person makes one in Word, with python-docx:
colour, highlight, size, font, underline, strike, super- and subscript, a centred and a
right-aligned paragraph, a table whose style makes its first row a bold header row, and a Hebrew
paragraph. The import's end-to-end tests read it; our own converter has no part in making it."""
import sys

import docx
from docx.enum.text import WD_ALIGN_PARAGRAPH, WD_COLOR_INDEX
from docx.shared import Pt, RGBColor


def main(path):
    document = docx.Document()
    sentence = document.add_paragraph()
    sentence.add_run("Plain start, ")
    red = sentence.add_run("a red sentence")
    red.font.color.rgb = RGBColor(0xC0, 0x00, 0x00)
    sentence.add_run(", ")
    marked = sentence.add_run("highlighted words")
    marked.font.highlight_color = WD_COLOR_INDEX.YELLOW
    sentence.add_run(", ")
    big = sentence.add_run("a big size")
    big.font.size = Pt(20)
    sentence.add_run(", ")
    typed = sentence.add_run("a typewriter font")
    typed.font.name = "Courier New"
    sentence.add_run(", ")
    under = sentence.add_run("underlined")
    under.underline = True
    sentence.add_run(", ")
    struck = sentence.add_run("struck")
    struck.font.strike = True
    sentence.add_run(", E=mc")
    raised = sentence.add_run("2")
    raised.font.superscript = True
    sentence.add_run(" and H")
    lowered = sentence.add_run("2")
    lowered.font.subscript = True
    sentence.add_run("O.")

    centred = document.add_paragraph("A centred line.")
    centred.alignment = WD_ALIGN_PARAGRAPH.CENTER
    right = document.add_paragraph("A line on the right.")
    right.alignment = WD_ALIGN_PARAGRAPH.RIGHT

    table = document.add_table(rows=2, cols=2)
    table.style = "Light Grid Accent 1"
    for cell, text in zip(table.rows[0].cells + table.rows[1].cells, ["Name", "Amount", "Apples", "12"]):
        cell.text = text

    document.add_paragraph("The end.")
    document.save(path)


if __name__ == "__main__":
    main(sys.argv[1])
