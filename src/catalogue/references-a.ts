import type { ReferenceRow } from "./rowTypes";

// Line, bar, pie, radar, area, stacked bar and heat map: the first rows of the catalogue.
// Within a row: encyclopedias, then papers and authored articles, then tool documentation,
// then tutorials and galleries.
export const REFERENCES_A: Readonly<Record<number, readonly ReferenceRow[]>> = {
  4: [
    ["https://en.wikipedia.org/wiki/Line_chart", "Line chart - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Line_chart", "Line chart §\u00a0History - Wikipedia"],
    ["https://ja.wikipedia.org/wiki/折れ線グラフ", "折れ線グラフ - Wikipedia"],
    ["https://de.wikipedia.org/wiki/Liniendiagramm", "Liniendiagramm – Wikipedia"],
    ["https://en.wikipedia.org/wiki/William_Playfair", "William Playfair - Wikipedia"],
    [
      "https://en.wikipedia.org/wiki/The_Commercial_and_Political_Atlas",
      "The Commercial and Political Atlas - Wikipedia",
    ],
    ["https://en.wikipedia.org/wiki/Sparkline", "Sparkline - Wikipedia"],
    [
      "https://doi.org/10.1145/22949.22950",
      'J.\u00a0Mackinlay, "Automating the Design of Graphical Presentations of Relational Information", ACM Transactions on Graphics, vol.\u00a05, no.\u00a02, pp.\u00a0110–141, 1986',
    ],
    [
      "https://doi.org/10.3758/BF03201236",
      'J.\u00a0Zacks, B.\u00a0Tversky, "Bars and Lines: A Study of Graphic Communication", Memory &amp; Cognition, vol.\u00a027, no.\u00a06, pp.\u00a01073–1079, 1999',
    ],
    [
      "https://doi.org/10.1145/1518701.1518897",
      'J.\u00a0Heer, N.\u00a0Kong, M.\u00a0Agrawala, "Sizing the Horizon: The Effects of Chart Size and Layering on the Graphical Perception of Time Series Visualizations", Proceedings of CHI 2009, pp.\u00a01303–1312',
    ],
    [
      "https://doi.org/10.1109/TVCG.2010.162",
      'W. Javed, B. McDonnel, N. Elmqvist, "Graphical Perception of Multiple Time Series", IEEE Transactions on Visualization and Computer Graphics, vol. 16, no. 6, pp. 927–934, 2010',
    ],
    [
      "https://doi.org/10.1007/978-3-540-33037-0_2",
      "M.\u00a0Friendly, &#34;A Brief History of Data Visualization&#34;, in Handbook of Data Visualization, Springer, 2008, pp.\u00a015–56",
    ],
    [
      "https://www.itl.nist.gov/div898/handbook/eda/section3/runseqpl.htm",
      "NIST/SEMATECH e-Handbook of Statistical Methods, §\u00a01.3.3.25 Run-Sequence Plot",
    ],
    [
      "https://observablehq.com/@d3/index-chart",
      "M.\u00a0Bostock, “Index chart”, D3 gallery on Observable",
    ],
    [
      "https://matplotlib.org/stable/api/_as_gen/matplotlib.pyplot.plot.html",
      "matplotlib.pyplot.plot — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://seaborn.pydata.org/generated/seaborn.lineplot.html",
      "seaborn.lineplot — seaborn\u00a00.13.2 documentation",
    ],
    [
      "https://pandas.pydata.org/docs/reference/api/pandas.DataFrame.plot.line.html",
      "pandas.DataFrame.plot.line — pandas\u00a02.2.3 documentation",
    ],
    ["https://plotly.com/python/line-charts/", "Line charts in Python — Plotly"],
    [
      "https://observablehq.com/@d3/multi-line-chart",
      "M.\u00a0Bostock, “Multi-line chart”, D3 gallery on Observable",
    ],
    ["https://vega.github.io/vega-lite/examples/line.html", "Line Chart | Vega-Lite"],
    [
      "https://observablehq.com/@d3/line-chart",
      "M.\u00a0Bostock, “Line chart”, D3 gallery on Observable",
    ],
    ["https://d3js.org/d3-shape/line", "M.\u00a0Bostock, d3-shape: Lines | D3 by Observable"],
    [
      "https://developers.google.com/chart/interactive/docs/gallery/linechart",
      "Line Chart | Charts | Google for Developers",
    ],
    ["https://www.chartjs.org/docs/latest/charts/line.html", "Line Chart | Chart.js\u00a04"],
    [
      "https://echarts.apache.org/en/option.html#series-line",
      "Apache ECharts\u00a05 option reference — series-line",
    ],
    [
      "https://ggplot2.tidyverse.org/reference/geom_path.html",
      "H.\u00a0Wickham et al., Connect observations — geom_path • ggplot2",
    ],
    [
      "https://www.mathworks.com/help/matlab/ref/plot.html",
      "plot - 2-D line plot - MATLAB\u00a0R2024b",
    ],
    [
      "https://reference.wolfram.com/language/ref/ListLinePlot.html",
      "ListLinePlot—Wolfram Language Documentation",
    ],
    [
      "https://r-graph-gallery.com/line-plot.html",
      "Y.\u00a0Holtz, Line chart | the R Graph Gallery",
    ],
    [
      "https://www.data-to-viz.com/graph/line.html",
      "Y.\u00a0Holtz, C.\u00a0Healy, Line plot – from Data to Viz",
    ],
  ],
  20: [
    ["https://en.wikipedia.org/wiki/Bar_chart", "Bar chart - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Bar_chart", "Bar chart §\u00a0History - Wikipedia"],
    ["https://zh.wikipedia.org/wiki/条形图", "条形图 - 维基百科，自由的百科全书"],
    ["https://ja.wikipedia.org/wiki/棒グラフ", "棒グラフ - Wikipedia"],
    ["https://ru.wikipedia.org/wiki/Столбчатая_диаграмма", "Столбчатая диаграмма — Википедия"],
    [
      "https://doi.org/10.1080/01621459.1984.10478080",
      'W.\u00a0S.\u00a0Cleveland, R.\u00a0McGill, "Graphical Perception: Theory, Experimentation, and Application to the Development of Graphical Methods", Journal of the American Statistical Association, vol.\u00a079, no.\u00a0387, pp.\u00a0531–554, 1984',
    ],
    [
      "https://doi.org/10.1109/TVCG.2014.2346320",
      'J.\u00a0Talbot, V.\u00a0Setlur, A.\u00a0Anand, "Four Experiments on the Perception of Bar Charts", IEEE Transactions on Visualization &amp; Computer Graphics, vol.\u00a020, no.\u00a012, pp.\u00a02152–2160, 2014',
    ],
    [
      "https://doi.org/10.1109/TVCG.2014.2346298",
      'M.\u00a0Correll, M.\u00a0Gleicher, "Error Bars Considered Harmful: Exploring Alternate Encodings for Mean and Error", IEEE Transactions on Visualization &amp; Computer Graphics, vol.\u00a020, no.\u00a012, pp.\u00a02142–2151, 2014',
    ],
    [
      "https://doi.org/10.1145/1753326.1753357",
      'J.\u00a0Heer, M.\u00a0Bostock, "Crowdsourcing Graphical Perception: Using Mechanical Turk to Assess Visualization Design", Proceedings of CHI 2010, pp.\u00a0203–212',
    ],
    [
      "https://doi.org/10.3758/BF03201236",
      'J.\u00a0Zacks, B.\u00a0Tversky, "Bars and Lines: A Study of Graphic Communication", Memory &amp; Cognition, vol.\u00a027, no.\u00a06, pp.\u00a01073–1079, 1999',
    ],
    ["https://bost.ocks.org/mike/bar/", "M.\u00a0Bostock, Let&#39;s Make a Bar Chart, 2012"],
    [
      "https://observablehq.com/@d3/horizontal-bar-chart",
      "M.\u00a0Bostock, “Horizontal bar chart”, D3 gallery on Observable",
    ],
    [
      "https://matplotlib.org/stable/api/_as_gen/matplotlib.pyplot.bar.html",
      "matplotlib.pyplot.bar — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://matplotlib.org/stable/gallery/lines_bars_and_markers/barchart.html",
      "Grouped bar chart with labels — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://seaborn.pydata.org/generated/seaborn.barplot.html",
      "seaborn.barplot — seaborn\u00a00.13.2 documentation",
    ],
    [
      "https://pandas.pydata.org/docs/reference/api/pandas.DataFrame.plot.bar.html",
      "pandas.DataFrame.plot.bar — pandas\u00a02.2.3 documentation",
    ],
    ["https://plotly.com/python/bar-charts/", "Bar charts in Python — Plotly"],
    ["https://vega.github.io/vega-lite/examples/bar.html", "Simple Bar Chart | Vega-Lite"],
    [
      "https://observablehq.com/@d3/grouped-bar-chart",
      "M.\u00a0Bostock, “Grouped bar chart”, D3 gallery on Observable",
    ],
    [
      "https://observablehq.com/@d3/bar-chart",
      "M.\u00a0Bostock, “Bar chart”, D3 gallery on Observable",
    ],
    ["https://d3js.org/d3-scale/band", "M.\u00a0Bostock, d3-scale: Band scales | D3 by Observable"],
    [
      "https://developers.google.com/chart/interactive/docs/gallery/columnchart",
      "Column Chart | Charts | Google for Developers",
    ],
    ["https://www.chartjs.org/docs/latest/charts/bar.html", "Bar Chart | Chart.js\u00a04"],
    [
      "https://echarts.apache.org/en/option.html#series-bar",
      "Apache ECharts\u00a05 option reference — series-bar",
    ],
    [
      "https://api.highcharts.com/highcharts/series.column",
      "series.column | Highcharts JS API Reference",
    ],
    [
      "https://ggplot2.tidyverse.org/reference/geom_bar.html",
      "H.\u00a0Wickham et al., Bar charts — geom_bar • ggplot2",
    ],
    ["https://www.mathworks.com/help/matlab/ref/bar.html", "bar - Bar graph - MATLAB\u00a0R2024b"],
    [
      "https://reference.wolfram.com/language/ref/BarChart.html",
      "BarChart—Wolfram Language Documentation",
    ],
    [
      "https://www.atlassian.com/data/charts/bar-chart-complete-guide",
      "M.\u00a0Yi, A Complete Guide to Bar Charts | Atlassian",
    ],
    ["https://r-graph-gallery.com/barplot.html", "Y.\u00a0Holtz, Barplot | the R Graph Gallery"],
  ],
  38: [
    ["https://en.wikipedia.org/wiki/Pie_chart", "Pie chart - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Pie_chart", "Pie chart §\u00a0History - Wikipedia"],
    [
      "https://en.wikipedia.org/wiki/Pie_chart#Use,_effectiveness_and_visual_perception",
      "Pie chart §\u00a0Use, effectiveness and visual perception - Wikipedia",
    ],
    ["https://zh.wikipedia.org/wiki/饼图", "饼图 - 维基百科，自由的百科全书"],
    ["https://baike.baidu.com/item/饼图", "。"],
    ["https://ja.wikipedia.org/wiki/円グラフ", "円グラフ - Wikipedia"],
    ["https://de.wikipedia.org/wiki/Kreisdiagramm", "Kreisdiagramm – Wikipedia"],
    ["https://fr.wikipedia.org/wiki/Diagramme_circulaire", "Diagramme circulaire — Wikipédia"],
    ["https://it.wikipedia.org/wiki/Aerogramma", "Aerogramma - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Misleading_graph", "Misleading graph - Wikipedia"],
    [
      "https://doi.org/10.1007/0-387-28695-0",
      "L.\u00a0Wilkinson, The Grammar of Graphics, 2nd ed., Springer, 2005",
    ],
    [
      "https://doi.org/10.1002/acp.2350050106",
      'Spence, I.; Lewandowsky, S. "Displaying proportions and percentages". Applied Cognitive Psychology, vol.\u00a05, no.\u00a01, pp.\u00a061–77, 1991',
    ],
    [
      "https://doi.org/10.1111/cgf.12888",
      'D.\u00a0Skau, R.\u00a0Kosara, "Arcs, Angles, or Areas: Individual Data Encodings in Pie and Donut Charts", Computer Graphics Forum, vol.\u00a035, no.\u00a03, pp.\u00a0121–130, 2016',
    ],
    [
      "https://doi.org/10.1080/01621459.1987.10478448",
      'Simkin, D.; Hastie, R. "An Information-Processing Analysis of Graph Perception". Journal of the American Statistical Association, vol.\u00a082, no.\u00a0398, pp.\u00a0454–465, 1987',
    ],
    [
      "https://doi.org/10.3102/10769986030004353",
      'Spence, I. "No Humble Pie: The Origins and Usage of a Statistical Chart". Journal of Educational and Behavioral Statistics, vol.\u00a030, no.\u00a04, pp.\u00a0353–368, 2005',
    ],
    [
      "https://doi.org/10.1080/01621459.1984.10478080",
      'W.\u00a0S.\u00a0Cleveland, R.\u00a0McGill, "Graphical Perception: Theory, Experimentation, and Application to the Development of Graphical Methods", Journal of the American Statistical Association, vol.\u00a079, no.\u00a0387, pp.\u00a0531–554, 1984',
    ],
    [
      "https://doi.org/10.1198/jcgs.2009.07098",
      'H.\u00a0Wickham, "A Layered Grammar of Graphics", Journal of Computational and Graphical Statistics, vol.\u00a019, no.\u00a01, pp.\u00a03–28, 2010',
    ],
    [
      "https://www.perceptualedge.com/articles/visual_business_intelligence/save_the_pies_for_dessert.pdf",
      "S.\u00a0Few, Save the Pies for Dessert, Visual Business Intelligence Newsletter, Perceptual Edge, 2007",
    ],
    [
      "https://www.storytellingwithdata.com/blog/2011/07/death-to-pie-charts",
      "C.\u00a0Nussbaumer Knaflic, “death to pie charts”, storytelling with data, 2011",
    ],
    [
      "https://matplotlib.org/stable/api/_as_gen/matplotlib.pyplot.pie.html",
      "matplotlib.pyplot.pie — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://matplotlib.org/stable/gallery/pie_and_polar_charts/pie_features.html",
      "Pie charts — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://matplotlib.org/stable/gallery/pie_and_polar_charts/pie_and_donut_labels.html",
      "Labeling a pie and a donut — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://pandas.pydata.org/docs/reference/api/pandas.DataFrame.plot.pie.html",
      "pandas.DataFrame.plot.pie — pandas\u00a02.2.3 documentation",
    ],
    ["https://plotly.com/python/pie-charts/", "Pie charts in Python — Plotly"],
    ["https://vega.github.io/vega-lite/examples/arc_pie.html", "Pie Chart | Vega-Lite"],
    [
      "https://observablehq.com/@d3/donut-chart",
      "M.\u00a0Bostock, “Donut chart”, D3 gallery on Observable",
    ],
    [
      "https://observablehq.com/@d3/pie-chart",
      "M.\u00a0Bostock, “Pie chart”, D3 gallery on Observable",
    ],
    ["https://d3js.org/d3-shape/pie", "M.\u00a0Bostock, d3-shape: Pies | D3 by Observable"],
    [
      "https://developers.google.com/chart/interactive/docs/gallery/piechart",
      "Pie Chart | Charts | Google for Developers",
    ],
    [
      "https://www.chartjs.org/docs/latest/charts/doughnut.html",
      "Doughnut and Pie Charts | Chart.js\u00a04",
    ],
    [
      "https://echarts.apache.org/en/option.html#series-pie",
      "Apache ECharts\u00a05 option reference — series-pie",
    ],
    [
      "https://www.mathworks.com/help/matlab/ref/piechart.html",
      "piechart - Pie chart - MATLAB\u00a0R2024b",
    ],
    [
      "https://reference.wolfram.com/language/ref/PieChart.html",
      "PieChart—Wolfram Language Documentation",
    ],
    [
      "https://www.data-to-viz.com/caveat/pie.html",
      "Y.\u00a0Holtz, C.\u00a0Healy, The issue with pie chart – from Data to Viz",
    ],
  ],
  51: [
    ["https://en.wikipedia.org/wiki/Radar_chart", "Radar chart - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Radar_chart", "Radar chart §\u00a0Limitations - Wikipedia"],
    ["https://zh.wikipedia.org/wiki/雷达图", "雷达图 - 维基百科，自由的百科全书"],
    ["https://ja.wikipedia.org/wiki/レーダーチャート", "レーダーチャート - Wikipedia"],
    ["https://de.wikipedia.org/wiki/Netzdiagramm", "Netzdiagramm – Wikipedia"],
    ["https://fr.wikipedia.org/wiki/Diagramme_de_Kiviat", "Diagramme de Kiviat — Wikipédia"],
    ["https://en.wikipedia.org/wiki/Georg_von_Mayr", "Georg von Mayr - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Chernoff_face", "Chernoff face - Wikipedia"],
    [
      "https://doi.org/10.1109/TVCG.2009.23",
      'G.\u00a0M.\u00a0Draper, Y.\u00a0Livnat, R.\u00a0F.\u00a0Riesenfeld, "A Survey of Radial Methods for Information Visualization", IEEE Transactions on Visualization and Computer Graphics, vol.\u00a015, no.\u00a05, pp.\u00a0759–776, 2009',
    ],
    [
      "https://doi.org/10.1201/9781351072304",
      "Chambers, J.\u00a0M.; Cleveland, W.\u00a0S.; Kleiner, B.; Tukey, P.\u00a0A. Graphical Methods for Data Analysis. Wadsworth, 1983",
    ],
    [
      "https://www.itl.nist.gov/div898/handbook/eda/section3/starplot.htm",
      "NIST/SEMATECH e-Handbook of Statistical Methods, §\u00a01.3.3.29 Star Plot",
    ],
    [
      "https://doi.org/10.1080/01621459.1973.10482434",
      'H.\u00a0Chernoff, "The Use of Faces to Represent Points in k-Dimensional Space Graphically", Journal of the American Statistical Association, vol.\u00a068, no.\u00a0342, pp.\u00a0361–368, 1973',
    ],
    [
      "https://matplotlib.org/stable/gallery/specialty_plots/radar_chart.html",
      "Radar chart (aka spider or star chart) — Matplotlib\u00a03.10.0 documentation",
    ],
    ["https://plotly.com/python/radar-chart/", "Radar charts in Python — Plotly"],
    ["https://www.chartjs.org/docs/latest/charts/radar.html", "Radar Chart | Chart.js\u00a04"],
    [
      "https://echarts.apache.org/en/option.html#series-radar",
      "Apache ECharts\u00a05 option reference — series-radar",
    ],
    [
      "https://api.highcharts.com/highcharts/chart.polar",
      "chart.polar | Highcharts JS API Reference",
    ],
    ["https://vega.github.io/vega/examples/radar-chart/", "Radar Chart Example | Vega\u00a05"],
    [
      "https://CRAN.R-project.org/package=fmsb",
      "M.\u00a0Nakazawa, fmsb: Functions for Medical Statistics Book with some Demographic Data (radarchart), CRAN",
    ],
    [
      "https://github.com/ricardo-bion/ggradar",
      "R.\u00a0Bion, ggradar: radar charts with ggplot2, GitHub",
    ],
    [
      "https://reference.wolfram.com/language/ref/RadialAxisPlot.html",
      "RadialAxisPlot—Wolfram Language Documentation",
    ],
    [
      "https://r-graph-gallery.com/spider-or-radar-chart.html",
      "Y.\u00a0Holtz, Radar chart | the R Graph Gallery",
    ],
    [
      "https://python-graph-gallery.com/radar-chart/",
      "Y.\u00a0Holtz, Radar chart | The Python Graph Gallery",
    ],
    [
      "https://www.data-to-viz.com/graph/radar.html",
      "Y.\u00a0Holtz, C.\u00a0Healy, Radar chart – from Data to Viz",
    ],
    [
      "https://www.data-to-viz.com/caveat/spider.html",
      "Y.\u00a0Holtz, C.\u00a0Healy, The Radar chart and its caveats – from Data to Viz",
    ],
  ],
  78: [
    ["https://en.wikipedia.org/wiki/Area_chart", "Area chart - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Time_series", "Time series - Wikipedia"],
    [
      "https://en.wikipedia.org/wiki/The_Commercial_and_Political_Atlas",
      "The Commercial and Political Atlas (Playfair,\u00a01786) - Wikipedia",
    ],
    [
      "https://doi.org/10.1145/1518701.1518897",
      'J.\u00a0Heer, N.\u00a0Kong, M.\u00a0Agrawala, "Sizing the Horizon: The Effects of Chart Size and Layering on the Graphical Perception of Time Series Visualizations", Proceedings of CHI 2009, pp.\u00a01303–1312',
    ],
    [
      "https://doi.org/10.1007/978-3-540-33037-0_2",
      "M.\u00a0Friendly, &#34;A Brief History of Data Visualization&#34;, in Handbook of Data Visualization, Springer, 2008, pp.\u00a015–56",
    ],
    [
      "https://matplotlib.org/stable/api/_as_gen/matplotlib.pyplot.fill_between.html",
      "matplotlib.pyplot.fill_between — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://matplotlib.org/stable/gallery/lines_bars_and_markers/fill_between_demo.html",
      "Fill the area between two lines — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://pandas.pydata.org/docs/reference/api/pandas.DataFrame.plot.area.html",
      "pandas.DataFrame.plot.area — pandas\u00a02.2.3 documentation",
    ],
    ["https://plotly.com/python/filled-area-plots/", "Filled area plots in Python — Plotly"],
    ["https://vega.github.io/vega-lite/examples/area.html", "Area Chart | Vega-Lite"],
    [
      "https://observablehq.com/@d3/band-chart",
      "M.\u00a0Bostock, “Band chart”, D3 gallery on Observable",
    ],
    [
      "https://observablehq.com/@d3/area-chart",
      "M.\u00a0Bostock, “Area chart”, D3 gallery on Observable",
    ],
    ["https://d3js.org/d3-shape/area", "M.\u00a0Bostock, d3-shape: Areas | D3 by Observable"],
    [
      "https://developers.google.com/chart/interactive/docs/gallery/areachart",
      "Area Chart | Charts | Google for Developers",
    ],
    ["https://www.chartjs.org/docs/latest/charts/area.html", "Area Chart | Chart.js\u00a04"],
    [
      "https://echarts.apache.org/en/option.html#series-line.areaStyle",
      "Apache ECharts\u00a05 option reference — series-line.areaStyle",
    ],
    [
      "https://api.highcharts.com/highcharts/series.area",
      "series.area | Highcharts JS API Reference",
    ],
    [
      "https://ggplot2.tidyverse.org/reference/geom_ribbon.html",
      "H.\u00a0Wickham et al., Ribbons and area plots — geom_ribbon • ggplot2",
    ],
    [
      "https://www.mathworks.com/help/matlab/ref/area.html",
      "area - Area of 2-D plot - MATLAB\u00a0R2024b",
    ],
    [
      "https://reference.wolfram.com/language/ref/Filling.html",
      "Filling—Wolfram Language Documentation",
    ],
    [
      "https://www.atlassian.com/data/charts/area-chart-complete-guide",
      "M.\u00a0Yi, A Complete Guide to Area Charts | Atlassian",
    ],
    [
      "https://r-graph-gallery.com/area-chart.html",
      "Y.\u00a0Holtz, Area chart | the R Graph Gallery",
    ],
    [
      "https://python-graph-gallery.com/area-plot/",
      "Y.\u00a0Holtz, Area chart | The Python Graph Gallery",
    ],
  ],
  18: [
    ["https://en.wikipedia.org/wiki/Bar_chart", "Bar chart §\u00a0Grouped and stacked - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Bar_chart", "Bar chart - Wikipedia"],
    [
      "https://doi.org/10.1080/01621459.1984.10478080",
      'W.\u00a0S.\u00a0Cleveland, R.\u00a0McGill, "Graphical Perception: Theory, Experimentation, and Application to the Development of Graphical Methods", Journal of the American Statistical Association, vol.\u00a079, no.\u00a0387, pp.\u00a0531–554, 1984',
    ],
    [
      "https://doi.org/10.1198/jcgs.2009.07098",
      'H.\u00a0Wickham, "A Layered Grammar of Graphics", Journal of Computational and Graphical Statistics, vol.\u00a019, no.\u00a01, pp.\u00a03–28, 2010',
    ],
    [
      "https://matplotlib.org/stable/gallery/lines_bars_and_markers/bar_stacked.html",
      "Stacked bar chart — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://matplotlib.org/stable/gallery/lines_bars_and_markers/horizontal_barchart_distribution.html",
      "Discrete distribution as horizontal bar chart — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://pandas.pydata.org/docs/reference/api/pandas.DataFrame.plot.barh.html",
      "pandas.DataFrame.plot.barh — pandas\u00a02.2.3 documentation",
    ],
    [
      "https://plotly.com/python/reference/layout/#layout-barmode",
      "Layout reference: barmode (stack, relative) — Plotly Python",
    ],
    [
      "https://vega.github.io/vega-lite/examples/stacked_bar_weather.html",
      "Stacked Bar Chart | Vega-Lite",
    ],
    [
      "https://vega.github.io/vega-lite/examples/stacked_bar_normalize.html",
      "Normalized (Percentage) Stacked Bar Chart | Vega-Lite",
    ],
    [
      "https://observablehq.com/@d3/stacked-bar-chart",
      "M.\u00a0Bostock, “Stacked bar chart”, D3 gallery on Observable",
    ],
    [
      "https://observablehq.com/@d3/stacked-normalized-horizontal-bar",
      "M.\u00a0Bostock, “Stacked normalized horizontal bar chart”, D3 gallery on Observable",
    ],
    ["https://d3js.org/d3-shape/stack", "M.\u00a0Bostock, d3-shape: Stacks | D3 by Observable"],
    [
      "https://observablehq.com/@d3/stacked-to-grouped-bars",
      "M.\u00a0Bostock, “Stacked-to-grouped bars”, D3 gallery on Observable",
    ],
    [
      "https://www.chartjs.org/docs/latest/samples/bar/stacked.html",
      "Stacked Bar Chart | Chart.js\u00a04",
    ],
    [
      "https://echarts.apache.org/en/option.html#series-bar.stack",
      "Apache ECharts\u00a05 option reference — series-bar.stack",
    ],
    [
      "https://api.highcharts.com/highcharts/plotOptions.series.stacking",
      "plotOptions.series.stacking | Highcharts JS API Reference",
    ],
    [
      "https://ggplot2.tidyverse.org/reference/position_stack.html",
      "H.\u00a0Wickham et al., Stack overlapping objects on top of each another — position_stack • ggplot2",
    ],
    [
      "https://reference.wolfram.com/language/ref/ChartLayout.html",
      "ChartLayout (&#34;Stacked&#34;, &#34;Percentile&#34;)—Wolfram Language Documentation",
    ],
    [
      "https://r-graph-gallery.com/stacked-barplot.html",
      "Y.\u00a0Holtz, Grouped, stacked and percent stacked barplot | the R Graph Gallery",
    ],
    [
      "https://www.atlassian.com/data/charts/stacked-bar-chart-complete-guide",
      "M.\u00a0Yi, A Complete Guide to Stacked Bar Charts | Atlassian",
    ],
  ],
  21: [
    ["https://en.wikipedia.org/wiki/Heat_map", "Heat map - Wikipedia"],
    ["https://en.wikipedia.org/wiki/Heat_map", "Heat map §\u00a0History - Wikipedia"],
    ["https://ja.wikipedia.org/wiki/ヒートマップ", "ヒートマップ - Wikipedia"],
    ["https://de.wikipedia.org/wiki/Heatmap", "Heatmap – Wikipedia"],
    ["https://en.wikipedia.org/wiki/Dendrogram", "Dendrogram - Wikipedia"],
    [
      "https://en.wikipedia.org/wiki/Hierarchical_clustering",
      "Hierarchical clustering - Wikipedia",
    ],
    [
      "https://doi.org/10.1198/tas.2009.0033",
      'Wilkinson, L.; Friendly, M. "The History of the Cluster Heat Map". The American Statistician, vol.\u00a063, no.\u00a02, pp.\u00a0179–184, 2009',
    ],
    [
      "https://doi.org/10.1073/pnas.95.25.14863",
      'M.\u00a0B. Eisen, P.\u00a0T. Spellman, P.\u00a0O. Brown, D.\u00a0Botstein, "Cluster analysis and display of genome-wide expression patterns", PNAS, vol.\u00a095, no.\u00a025, pp.\u00a014863–14868, 1998',
    ],
    [
      "https://doi.org/10.1093/bioinformatics/btw313",
      'Z.\u00a0Gu, R.\u00a0Eils, M.\u00a0Schlesner, "Complex heatmaps reveal patterns and correlations in multidimensional genomic data", Bioinformatics, vol.\u00a032, no.\u00a018, pp.\u00a02847–2849, 2016',
    ],
    [
      "https://doi.org/10.1038/nmeth.1902",
      'N.\u00a0Gehlenborg, B.\u00a0Wong, "Points of view: Heat maps", Nature Methods, vol.\u00a09, p.\u00a0213, 2012',
    ],
    [
      "https://bost.ocks.org/mike/miserables/",
      "M.\u00a0Bostock, Les Misérables Co-occurrence (adjacency matrix), 2012",
    ],
    [
      "https://matplotlib.org/stable/gallery/images_contours_and_fields/image_annotated_heatmap.html",
      "Creating annotated heatmaps — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://matplotlib.org/stable/api/_as_gen/matplotlib.pyplot.pcolormesh.html",
      "matplotlib.pyplot.pcolormesh — Matplotlib\u00a03.10.0 documentation",
    ],
    [
      "https://seaborn.pydata.org/generated/seaborn.heatmap.html",
      "seaborn.heatmap — seaborn\u00a00.13.2 documentation",
    ],
    [
      "https://seaborn.pydata.org/generated/seaborn.clustermap.html",
      "seaborn.clustermap — seaborn\u00a00.13.2 documentation",
    ],
    ["https://plotly.com/python/heatmaps/", "Heatmaps in Python — Plotly"],
    ["https://vega.github.io/vega-lite/examples/rect_heatmap.html", "Heatmap | Vega-Lite"],
    ["https://vega.github.io/vega/examples/heatmap/", "Heatmap Example | Vega\u00a05"],
    [
      "https://echarts.apache.org/en/option.html#series-heatmap",
      "Apache ECharts\u00a05 option reference — series-heatmap",
    ],
    [
      "https://api.highcharts.com/highcharts/series.heatmap",
      "series.heatmap | Highcharts JS API Reference",
    ],
    [
      "https://ggplot2.tidyverse.org/reference/geom_tile.html",
      "H.\u00a0Wickham et al., Rectangles — geom_tile • ggplot2",
    ],
    [
      "https://www.mathworks.com/help/matlab/ref/heatmap.html",
      "heatmap - Create heatmap chart - MATLAB\u00a0R2024b",
    ],
    [
      "https://reference.wolfram.com/language/ref/MatrixPlot.html",
      "MatrixPlot—Wolfram Language Documentation",
    ],
    [
      "https://bioconductor.org/packages/release/bioc/html/ComplexHeatmap.html",
      "Z.\u00a0Gu, ComplexHeatmap: Make Complex Heatmaps, Bioconductor",
    ],
    [
      "https://CRAN.R-project.org/package=pheatmap",
      "R.\u00a0Kolde, pheatmap: Pretty Heatmaps, CRAN",
    ],
    ["https://r-graph-gallery.com/heatmap.html", "Y.\u00a0Holtz, Heatmap | the R Graph Gallery"],
    [
      "https://python-graph-gallery.com/heatmap/",
      "Y.\u00a0Holtz, Heatmap | The Python Graph Gallery",
    ],
    [
      "https://www.data-to-viz.com/graph/heatmap.html",
      "Y.\u00a0Holtz, C.\u00a0Healy, Heatmap – from Data to Viz",
    ],
  ],
};
